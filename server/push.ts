// Push messages for the web build: server-sent event streams keyed by a registration token that the
// app links to its rider. Only the token's hash is stored; a message is delivered only to streams
// registered for the rider it is addressed to. Each stream lives only as long as the session (bearer
// token) that opened it: a stream whose session is refused is ended instead of written to.
import type { ServerResponse } from 'node:http';

import { sha256 } from './auth';
import type { DB } from './db';
import { dateTimeText } from './time';

interface PushMessage {
  data: { message: string };
  notification?: { title: string; body: string };
}

const HEARTBEAT_MS = 15_000;
const BACKLOG_LIMIT = 50;
const BACKLOG_TTL_MS = 10 * 60_000;
export const REGISTRATION_TOKEN = /^[A-Za-z0-9_\-:.]{16,256}$/;
/** Registrations kept per rider; a new one beyond this replaces the oldest (a browser that lost its token, say). */
export const MAX_REGISTRATIONS_PER_RIDER = 10;
/** Open streams per registration; a new one beyond this ends the oldest (a page reloaded, say). */
export const MAX_STREAMS_PER_REGISTRATION = 4;

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  /** Whether the session that opened a stream is still live. */
  private sessionLive = new WeakMap<ServerResponse, () => boolean>();
  private backlog = new Map<string, { at: number; line: string }[]>();
  private heartbeat: NodeJS.Timeout;

  constructor(private db: DB) {
    this.heartbeat = setInterval(() => this.writeAll(': heartbeat\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Links a registration token to a rider. False when the token is already another rider's. */
  register(riderId: number, registrationToken: string): boolean {
    const hash = sha256(registrationToken);
    const owner = this.db
      .prepare('SELECT rider_id FROM push_registrations WHERE token_hash = ?')
      .get(hash) as { rider_id: number } | undefined;
    if (owner && owner.rider_id !== riderId) return false;
    if (!owner) {
      this.db
        .prepare('INSERT INTO push_registrations (token_hash, rider_id, created_at) VALUES (?, ?, ?)')
        .run(hash, riderId, dateTimeText());
      const dropped = this.db
        .prepare(
          `DELETE FROM push_registrations WHERE rider_id = ? AND rowid NOT IN
             (SELECT rowid FROM push_registrations WHERE rider_id = ? ORDER BY rowid DESC LIMIT ?)
           RETURNING token_hash`,
        )
        .all(riderId, riderId, MAX_REGISTRATIONS_PER_RIDER) as { token_hash: string }[];
      for (const { token_hash } of dropped) this.endStreams(token_hash);
    }
    return true;
  }

  /** The rider a registration token belongs to, or null. */
  riderOf(registrationToken: string): number | null {
    const row = this.db
      .prepare('SELECT rider_id FROM push_registrations WHERE token_hash = ?')
      .get(sha256(registrationToken)) as { rider_id: number } | undefined;
    return row ? row.rider_id : null;
  }

  /** Opens a stream for a registration; isLive tells whether the session that opened it still is. */
  attach(registrationToken: string, res: ServerResponse, isLive: () => boolean = () => true): void {
    const hash = sha256(registrationToken);
    let set = this.streams.get(hash);
    if (!set) this.streams.set(hash, (set = new Set()));
    for (const oldest of [...set].slice(0, Math.max(0, set.size - MAX_STREAMS_PER_REGISTRATION + 1))) {
      set.delete(oldest);
      oldest.end();
    }
    set.add(res);
    this.sessionLive.set(res, isLive);
    res.write('retry: 3000\n\n');
    const waiting = this.backlog.get(hash) ?? [];
    this.backlog.delete(hash);
    const now = Date.now();
    for (const entry of waiting) if (now - entry.at < BACKLOG_TTL_MS) res.write(entry.line);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(hash) === set) this.streams.delete(hash);
    });
  }

  /** Sends to every registration of the rider; registrations without an open stream keep it for a while. */
  send(riderId: number, message: PushMessage): { delivered: number; queued: number } {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    const hashes = this.db
      .prepare('SELECT token_hash FROM push_registrations WHERE rider_id = ?')
      .all(riderId) as {
      token_hash: string;
    }[];
    let delivered = 0;
    let queued = 0;
    for (const { token_hash } of hashes) {
      const attached = [...(this.streams.get(token_hash) ?? [])];
      const open = attached.filter((res) => this.stillLive(res));
      if (open.length > 0) {
        for (const res of open) res.write(line);
        delivered += open.length;
      } else if (attached.length === 0) {
        // Not connected just now: kept for a while. (Streams just ended for a refused session keep nothing.)
        const list = this.backlog.get(token_hash) ?? [];
        list.push({ at: Date.now(), line });
        if (list.length > BACKLOG_LIMIT) list.shift();
        this.backlog.set(token_hash, list);
        queued++;
      }
    }
    return { delivered, queued };
  }

  /** Ends the rider's streams and forgets its registrations (logout of the account, deletion). */
  forgetRider(riderId: number): void {
    const hashes = this.db
      .prepare('SELECT token_hash FROM push_registrations WHERE rider_id = ?')
      .all(riderId) as {
      token_hash: string;
    }[];
    this.db.prepare('DELETE FROM push_registrations WHERE rider_id = ?').run(riderId);
    for (const { token_hash } of hashes) this.endStreams(token_hash);
  }

  /** Unlinks one registration (the app's logout) and ends its streams. */
  unregister(registrationToken: string): void {
    const hash = sha256(registrationToken);
    this.db.prepare('DELETE FROM push_registrations WHERE token_hash = ?').run(hash);
    this.endStreams(hash);
  }

  /** Ends every stream and empties the backlog (database reset, shutdown). */
  reset(): void {
    for (const hash of [...this.streams.keys()]) this.endStreams(hash);
    this.backlog.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.reset();
  }

  private endStreams(hash: string): void {
    for (const res of this.streams.get(hash) ?? []) res.end();
    this.streams.delete(hash);
    this.backlog.delete(hash);
  }

  /** False (and the stream ended) when the session that opened it has been refused since. */
  private stillLive(res: ServerResponse): boolean {
    if (this.sessionLive.get(res)?.() ?? true) return true;
    res.end();
    return false;
  }

  private writeAll(text: string): void {
    for (const set of this.streams.values())
      for (const res of [...set]) if (this.stillLive(res)) res.write(text);
  }
}

/** A push message as the messaging service shapes it: the payload travels as JSON text in data.message. */
export function pushMessage(payload: unknown, notification?: { title: string; body: string }): PushMessage {
  const message = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return notification ? { data: { message }, notification } : { data: { message } };
}
