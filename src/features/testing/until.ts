/**
 * Waits on plain timers until the condition holds or the limit passes; the caller then asserts. The limit,
 * like that of waitFor (jest/setup.app.after.ts), is for a busy machine: the wait ends once the condition holds.
 */
export async function until(condition: () => boolean, limitMs = 10_000, stepMs = 20): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, stepMs));
}
