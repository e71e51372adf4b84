// Reply parsing: HomeModel.fromJson(JSON.parse(text)) against JSON.parse(text) alone, on real
// "get-booking-history" replies of the development backend, measured alternately in this one process.
//
//   npx tsx bench/parse.ts [--json FILE] [--quick]
//
// Run it in a process of its own (scripts/bench.mjs does): nothing else should share the heap or the JIT.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';

import { HomeModel } from '../src/contract';
import {
  SECOND_RIDER_MOBILE,
  bookingCount,
  historyText,
  loginToken,
  seedHistory,
  startBackend,
} from './backend';
import { median, spread, type Spread } from './stats';

const SIZES = [10, 100, 1000, 10000] as const;

export interface ParseResult {
  /** Bytes of each reply text. */
  textBytes: Record<number, number>;
  /** parse + validate ÷ JSON.parse, 1,000 bookings. */
  ratio1000: Spread;
  /** The same ratio at each size, from the round-robin runs. */
  ratioBySize: Record<number, Spread>;
  /** parse + validate per booking at each size ÷ per booking at 1,000, within the same round. */
  perBookingVs1000: Record<number, Spread>;
  /** JSON.parse per booking at each size ÷ per booking at 1,000, the floor's own curve. */
  jsonPerBookingVs1000: Record<number, Spread>;
  rounds: { single: number; robin: number };
}

/** Replies of exactly `sizes` completed bookings, taken from a fresh development backend. */
async function fetchReplies(sizes: readonly number[]): Promise<Map<number, string>> {
  const backend = await startBackend();
  try {
    const token = await loginToken(backend, SECOND_RIDER_MOBILE);
    const texts = new Map<number, string>();
    let have = bookingCount(await historyText(backend, token));
    for (const size of [...sizes].sort((a, b) => a - b)) {
      await seedHistory(backend, size - have, SECOND_RIDER_MOBILE);
      const text = await historyText(backend, token);
      have = bookingCount(text);
      if (have !== size) throw new Error(`expected ${size} bookings in the history, got ${have}`);
      texts.set(size, text);
    }
    return texts;
  } finally {
    await backend.close();
  }
}

// Results are folded into this so the work cannot be optimised away.
let sink = 0;
const gc = (globalThis as { gc?: () => void }).gc;

function jsonOnce(text: string): void {
  const value = JSON.parse(text) as { booking_history: unknown[] };
  sink += value.booking_history.length;
}

function recordOnce(text: string): void {
  const model = HomeModel.fromJson(JSON.parse(text));
  sink += model.booking_history?.length ?? 0;
}

/** Milliseconds for `reps` calls. The heap is collected first so one batch's garbage is not charged to the next. */
function batch(run: (text: string) => void, text: string, reps: number): number {
  gc?.();
  const start = performance.now();
  for (let i = 0; i < reps; i++) run(text);
  return performance.now() - start;
}

/** Repetitions so that one JSON.parse batch takes about `targetMs`. */
function repsFor(text: string, targetMs: number): number {
  let reps = 1;
  for (;;) {
    const ms = batch(jsonOnce, text, reps);
    if (ms >= targetMs / 4 || reps >= 1 << 16)
      return Math.max(1, Math.round((reps * targetMs) / Math.max(ms, 0.001)));
    reps *= 4;
  }
}

function warm(text: string, ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    jsonOnce(text);
    recordOnce(text);
  }
}

function measureParsing(texts: Map<number, string>, options: { quick?: boolean } = {}): ParseResult {
  const budget = options.quick ? 0.25 : 1;
  for (const [size, text] of texts) {
    // A record that does not parse would make every figure meaningless.
    const parsed = HomeModel.fromJson(JSON.parse(text));
    if (parsed.booking_history?.length !== size) throw new Error(`the record lost bookings at ${size}`);
    warm(text, 300 * budget);
  }

  // Figure 1: 1,000 bookings, many short alternating batches; the order flips every round.
  const text1000 = texts.get(1000)!;
  const reps1000 = repsFor(text1000, 10);
  const single: number[] = [];
  const singleUntil = performance.now() + 8000 * budget;
  for (let round = 0; round < 2000 && performance.now() < singleUntil; round++) {
    let json: number;
    let record: number;
    if (round % 2 === 0) {
      json = batch(jsonOnce, text1000, reps1000);
      record = batch(recordOnce, text1000, reps1000);
    } else {
      record = batch(recordOnce, text1000, reps1000);
      json = batch(jsonOnce, text1000, reps1000);
    }
    single.push(record / json);
  }

  // Figure 2: every size in every round, in a rotating order, so per-booking costs compare side by side.
  const sizes = [...texts.keys()].sort((a, b) => a - b);
  const reps = new Map(sizes.map((size) => [size, repsFor(texts.get(size)!, 8)]));
  const ratioBy = new Map<number, number[]>(sizes.map((s) => [s, []]));
  const perBooking = new Map<number, number[]>(sizes.map((s) => [s, []]));
  const jsonPerBooking = new Map<number, number[]>(sizes.map((s) => [s, []]));
  const robinUntil = performance.now() + 20000 * budget;
  let robin = 0;
  for (; robin < 500 && performance.now() < robinUntil; robin++) {
    const recordMs = new Map<number, number>();
    const jsonMs = new Map<number, number>();
    const order = sizes.map((_, i) => sizes[(i + robin) % sizes.length]);
    for (const size of order) {
      const text = texts.get(size)!;
      const n = reps.get(size)!;
      const first = robin % 2 === 0;
      const j1 = first ? batch(jsonOnce, text, n) : 0;
      const r = batch(recordOnce, text, n);
      const j2 = first ? 0 : batch(jsonOnce, text, n);
      jsonMs.set(size, (j1 + j2) / n);
      recordMs.set(size, r / n);
    }
    const base = recordMs.get(1000)! / 1000;
    const jsonBase = jsonMs.get(1000)! / 1000;
    for (const size of sizes) {
      ratioBy.get(size)!.push(recordMs.get(size)! / jsonMs.get(size)!);
      perBooking.get(size)!.push(recordMs.get(size)! / size / base);
      jsonPerBooking.get(size)!.push(jsonMs.get(size)! / size / jsonBase);
    }
  }

  const bySize = (map: Map<number, number[]>) =>
    Object.fromEntries(sizes.map((size) => [size, spread(map.get(size)!)]));
  return {
    textBytes: Object.fromEntries(sizes.map((size) => [size, Buffer.byteLength(texts.get(size)!)])),
    ratio1000: spread(single),
    ratioBySize: bySize(ratioBy),
    perBookingVs1000: bySize(perBooking),
    jsonPerBookingVs1000: bySize(jsonPerBooking),
    rounds: { single: single.length, robin },
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const jsonAt = args.indexOf('--json');
  const texts = await fetchReplies(SIZES);
  const result = measureParsing(texts, { quick: args.includes('--quick') });
  if (sink === -1) console.log('unreachable');
  if (jsonAt >= 0) {
    const file = args[jsonAt + 1];
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(result, null, 2));
  } else {
    console.log(JSON.stringify(result, null, 2));
    console.log(`median ratio at 1,000: ${median([result.ratio1000.median]).toFixed(3)}`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
