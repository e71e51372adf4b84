// Clients that pull one "get-booking-history" reply after another until told to stop, each on its own
// kept-alive connection, accepting gzip as the app's HTTP clients do; bodies are counted (as sent) and
// thrown away: bench/server.ts checks once that the gzipped reply unzips to the plain one. Run as a child process by bench/server.ts:
//   node bench/historyPullers.mjs URL TOKEN CLIENTS
// It reports {"replies", "bytes", "ms"} on stdout when its stdin closes.
import { Buffer } from 'node:buffer';
import http from 'node:http';

const [url, token, clientsText] = process.argv.slice(2);
const clients = Number(clientsText);
const target = new URL('/api/v1/Authenticate/get-booking-history', url);
const body = JSON.stringify({ type: 'Complete' });
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

let stopping = false;
let replies = 0;
let bytes = 0;
const started = performance.now();

function pull() {
  return new Promise((resolve, reject) => {
    const req = http.request(
      target,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Accept-Encoding': 'gzip',
          'Content-Length': Buffer.byteLength(body),
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`history answered ${res.statusCode}`));
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => resolve());
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function client() {
  while (!stopping) {
    await pull();
    replies++;
  }
}

const running = Promise.all(Array.from({ length: clients }, client));
process.stdin.resume();
process.stdin.on('end', async () => {
  stopping = true;
  const ms = performance.now() - started;
  await running;
  process.stdout.write(`${JSON.stringify({ replies, bytes, ms })}\n`);
  agent.destroy();
});
running.catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
