// tsx server/main.ts [--reset] [--production] [--port N] [--web DIR] [--host H]
import os from 'node:os';
import path from 'node:path';

import { startServer } from './app';

/**
 * Exits with 2 for bad arguments, while a failed start exits with 1. Returning `never` lets
 * `value` below count as a plain string.
 */
function usage(): never {
  console.error('usage: tsx server/main.ts [--reset] [--production] [--port N] [--web DIR] [--host H]');
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options: Parameters<typeof startServer>[0] = { logger: true };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Advances the loop's own index, so the value is not read again as an option: for `--port
    // 8080`, `i` moves from 0 to 1 and the loop goes on at 2. A missing value ends in `usage`.
    const value = () => args[++i] ?? usage();
    if (arg === '--reset') options.reset = true;
    else if (arg === '--production') options.production = true;
    else if (arg === '--port') {
      const port = Number(value());
      // `NaN` and fractions fail the integer test; 0 is let through.
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage();
      options.port = port;
    } else if (arg === '--web') options.webDir = path.resolve(value());
    else if (arg === '--host') options.host = value();
    else usage();
  }
  const server = await startServer(options);
  const { mobile, password } = server.seedLogin;
  console.log(`Rider backend listening at ${server.url}`);
  if (options.webDir) console.log(`Web build: ${server.url}/`);
  if (!options.production) console.log(`Dispatch page: ${server.url}/dev/`);
  // Uses the host the server reports, since `options.host` is unset without `--host`.
  for (const address of networkAddresses(server.host)) {
    console.log(`On this network (a phone on the same Wi-Fi): http://${address}:${server.port}`);
  }
  if (server.seedPasswordFile) {
    console.log(
      `Development login: mobile ${mobile}, password in ${server.seedPasswordFile} (readable only by you)`,
    );
  } else if (options.production) {
    console.log(`Login: mobile ${mobile}, password as set when the database was seeded (DEV_RIDER_PASSWORD)`);
  } else {
    console.log(
      `Development login: mobile ${mobile}, password ${password || '(as set when the database was first seeded)'}`,
    );
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after the first signal, so repeating the same signal while `close`
    // is pending ends the process by default.
    process.once(signal, () => {
      server.close().then(() => process.exit(0));
    });
  }
}

/** The IPv4 addresses of this machine's network interfaces, when listening on all of them. */
function networkAddresses(host: string): string[] {
  // A server bound to one particular address gets an empty list, and no network lines are printed.
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
