// The development backend in a process of its own, for the load figures: the measuring clients must not
// share its event loop. Prints one JSON line {url, password} once it listens; stops on SIGTERM.
import { startBackend } from './backend';

async function main(): Promise<void> {
  const backend = await startBackend();
  process.stdout.write(`${JSON.stringify({ url: backend.url, password: backend.seedLogin.password })}\n`);
  process.once('SIGTERM', () => {
    void backend.close().then(() => process.exit(0));
  });
}

void main();
