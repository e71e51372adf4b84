import type { z } from '../src/contract/zodSchemas';

type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

/** Validates a request body; the refusal names the first field at fault, never the value. */
export function parse<T extends z.ZodType>(schema: T, body: unknown): Parsed<z.infer<T>> {
  const result = schema.safeParse(body);
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  const field = issue && issue.path.length > 0 ? issue.path.join('.') : null;
  return { ok: false, message: field ? `Invalid ${field}` : 'Invalid request' };
}

export function coordinate(value: string | number | null | undefined, limit: number): string | null {
  if (value == null || value === '') return null;
  const text = String(value).trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? text : null;
}

/**
 * Whether a parsed JSON value has objects or arrays nested more than `limit` levels deep. Walks level by
 * level without recursion, so a value too deep for JSON.stringify is measured safely.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 1; level.length > 0; depth++) {
    const next: unknown[] = [];
    let containers = false;
    for (const item of level) {
      if (item === null || typeof item !== 'object') continue;
      containers = true;
      for (const child of Object.values(item)) next.push(child);
    }
    // The objects and arrays of this level are nested `depth` deep.
    if (!containers) return false;
    if (depth > limit) return true;
    level = next;
  }
  return false;
}
