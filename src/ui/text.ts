// How single values read when shown to the rider, sent as text or written to the log.

/** A value as the rider sees it: text unchanged, anything absent as "null", an object or list as its JSON. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A value through `String`, anything absent as "null"; unlike `asText`, an object reads "[object Object]". */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return String(value);
  } catch {
    // an object from outside whose toString is not a function: it still reads as an object
    return Object.prototype.toString.call(value);
  }
}
