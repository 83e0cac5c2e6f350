// Journeys run development builds of the client, which load their main page from the development
// page server; one server of the built pages serves every test file.
import { startPageServer } from '../../../scripts/pageServer.mjs';

export default async function setup(): Promise<() => Promise<void>> {
  const server = await startPageServer();
  return async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  };
}
