// Test helpers shared by the features: a stand-in server that takes the app's requests instead of the backend.
import { startHttpServer, type Handler, type TestServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';

/**
 * Registers the hooks of a block whose requests go to a stand-in server: the server started for the block,
 * its record of requests emptied and the app pointed at it before each test. The server it returns may be
 * used inside tests and hooks.
 */
export function standInServer(): TestServer {
  let started: TestServer | undefined;
  const live = (): TestServer => {
    if (!started) throw new Error('the stand-in server is not started yet: use it inside a test or hook');
    return started;
  };
  beforeAll(async () => {
    started = await startHttpServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    live().requests.length = 0;
    configureApiOrigin(live().origin);
  });
  return {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    handle: (handler: Handler) => live().handle(handler),
    close: () => live().close(),
  };
}

/** Answers every request with this JSON body (a text is sent as it is) and the status, 200 unless told. */
export function replyJson(server: TestServer, body: unknown, status = 200): void {
  server.handle((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}
