// Starts the real server on a free port with a database and image folder of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { replySchemaNamed } from '../src/contract/zodSchemas';
import { startServer, type RunningServer, type StartOptions } from './app';
import type { Clock } from './clock';

export interface TestServer extends RunningServer {
  dir: string;
  dbFile: string;
  /**
   * POST (JSON body) or GET to an endpoint of the app. A 200 reply must have the shape the contract gives
   * the endpoint (unless a fault was injected): the test fails otherwise.
   */
  call(name: string, body?: unknown, token?: string | null, method?: 'POST' | 'GET'): Promise<Reply>;
  login(mobile?: string, password?: string): Promise<string>;
  dev(route: string, body?: unknown, method?: 'POST' | 'GET' | 'DELETE'): Promise<Reply>;
}

interface Reply {
  status: number;
  json: any;
}

export const SECOND_RIDER = '9123456780';

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-server-'));
  const dbFile = path.join(dir, 'rider.sqlite');
  const server = await startServer({
    port: 0,
    dbFile,
    imageDir: path.join(dir, 'images'),
    logger: false,
    ...options,
  });
  const read = async (res: Response): Promise<Reply> => {
    const text = await res.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: res.status, json };
  };
  // Set while injected faults may be pending: their replies are meant to break the contract.
  let faultsInjected = false;
  const checkReply = (name: string, reply: Reply): Reply => {
    const reference = replySchemaNamed(name);
    if (faultsInjected || reference === undefined || reply.status !== 200) return reply;
    const checked = reference.safeParse(reply.json);
    if (!checked.success) {
      throw new Error(`the ${name} reply breaks the contract: ${JSON.stringify(checked.error.issues)}`);
    }
    return reply;
  };
  const call: TestServer['call'] = async (name, body, token, method = 'POST') => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token ?? ''}`,
    };
    const url = `${server.url}/api/v1/Authenticate/${name}`;
    const res =
      method === 'GET'
        ? await fetch(url, { headers })
        : await fetch(url, { method: 'POST', headers, body: JSON.stringify(body ?? null) });
    return checkReply(name, await read(res));
  };
  return {
    ...server,
    dir,
    dbFile,
    call,
    async login(mobile = server.seedLogin.mobile, password = server.seedLogin.password) {
      const reply = await call('login-user', {
        mobile_number: mobile,
        password,
        platform: 'Android',
        user_type: 'Deliveryboy',
      });
      if (reply.json.status !== true) throw new Error(`login failed: ${reply.json.message}`);
      return reply.json.token as string;
    },
    async dev(route, body, method = 'POST') {
      if (route === 'faults') faultsInjected = method !== 'DELETE';
      const res = await fetch(`${server.url}/dev/${route}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return read(res);
    },
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A clock that stands still until a test moves it; `advance` runs the repeating tasks that fall due. */
export class FakeClock implements Clock {
  private tasks: { every: number; due: number; run: () => void }[] = [];

  constructor(private time = Date.now()) {}

  now(): number {
    return this.time;
  }

  every(ms: number, run: () => void): () => void {
    const task = { every: ms, due: this.time + ms, run };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.tasks.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      next.due += next.every;
      next.run();
    }
    this.time = end;
  }
}
