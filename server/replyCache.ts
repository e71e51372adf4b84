// Serialised replies kept until the data behind them changes. A rider's booking lists are read far
// more often than they change, and serialising a long history blocks the event loop for tens of
// milliseconds; the cached text is sent as it is, byte for byte what serialising again would give.
import { gzip } from 'node:zlib';

import { statement, type DB } from './db';

/** A kept reply: its text, and the same text gzipped once the thread pool has compressed it. */
interface KeptReply {
  body: Buffer;
  gzipped: Buffer | null;
}

/** The version of a rider's bookings: database triggers raise it on every change to them (db.ts). */
export function bookingVersion(db: DB, riderId: number): number {
  const row = statement(db, 'SELECT version FROM booking_versions WHERE rider_id = ?').get(riderId) as
    { version: number } | undefined;
  return row ? row.version : 0;
}

export class ReplyCache {
  private entries = new Map<string, { version: number; reply: KeptReply }>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The text kept under `key` for exactly this version, or null. */
  get(key: string, version: number): KeptReply | null {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return null;
    // Most recently used goes last, so the oldest is dropped first when space runs out.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.reply;
  }

  set(key: string, version: number, body: Buffer): KeptReply {
    const reply: KeptReply = { body, gzipped: null };
    this.drop(key);
    if (body.length > this.maxBytes) return reply;
    while (this.bytes + body.length > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(key, { version, reply });
    this.bytes += body.length;
    // Compressed off the event loop; until it is ready the plain text goes out.
    gzip(body, (error, zipped) => {
      if (error || this.entries.get(key)?.reply !== reply) return;
      reply.gzipped = zipped;
      this.bytes += zipped.length;
    });
    return reply;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.reply.body.length + (entry.reply.gzipped?.length ?? 0);
    this.entries.delete(key);
  }
}
