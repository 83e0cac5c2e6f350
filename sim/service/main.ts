// Runs the service stand-in on its own: `node main.js [--port N] [--redeem-port N]`. The first
// line on standard output is the API origin, the second the redemption origin, so that a parent
// process (npm start, E2E tests) can read where it listens.
import { startSimService } from './server';

function portArgument(argv: readonly string[], name: string): number {
  const index = argv.indexOf(name);
  const port = index >= 0 ? Number(argv[index + 1]) : 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name}: not a port: ${argv[index + 1]}`);
  return port;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const sim = await startSimService({ port: portArgument(argv, '--port'), redeemPort: portArgument(argv, '--redeem-port') });
  process.stdout.write(`${sim.origin}\n${sim.redeemOrigin}\n`);
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`sim service failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
