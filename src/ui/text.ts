// How single values read when shown to the rider, sent as text or written to the log.

/** A value as the rider sees it: text unchanged, anything absent as "null", an object or list as its JSON. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A value through `String`, anything absent as "null"; unlike `asText`, an object reads "[object Object]". */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
