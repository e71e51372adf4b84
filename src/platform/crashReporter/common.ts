// What the interface and its implementations share; index.ts re-exports it. Kept apart from index.ts,
// which imports the implementation, so that no import goes in a circle.
/** Turns anything thrown into an Error so that a stack and a message reach the report. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  try {
    return new Error(typeof error === 'string' ? error : JSON.stringify(error));
  } catch {
    return new Error(String(error));
  }
}
