import type { z } from '../src/contract/zodSchemas';

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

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
