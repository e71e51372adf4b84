import type { Clock } from './clock';
import type { DB } from './db';
import type { FaultBoard } from './faults';
import type { LoginGuard } from './loginGuard';
import type { PushHub } from './push';
import type { ReplyCache } from './replyCache';

interface CrashReport {
  received_at: string;
  message: string;
  stack: string | null;
  context: unknown;
}

export interface ServerContext {
  db: DB;
  push: PushHub;
  faults: FaultBoard;
  imageDir: string;
  crashReports: CrashReport[];
  clock: Clock;
  /** Booking-list replies as sent, until the rider's bookings change. */
  replies: ReplyCache;
  /** Counts and limits login attempts. */
  loginGuard: LoginGuard;
  /** Waits, but gives up early when the server shuts down. */
  sleep(ms: number): Promise<void>;
  reseed(): Promise<void>;
}
