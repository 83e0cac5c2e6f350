import { DEV_PAGE_ORIGIN_VARIABLE } from '../../../scripts/pageServer.mjs';

/** Where this run's clients load their main page from, with the closing slash window addresses have. */
export function pageOrigin(): string {
  const origin = process.env[DEV_PAGE_ORIGIN_VARIABLE];
  if (!origin) throw new Error(`${DEV_PAGE_ORIGIN_VARIABLE} is not set: start the page server first`);
  return `${origin}/`;
}
