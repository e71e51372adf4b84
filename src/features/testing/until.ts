/** Waits on plain timers until the condition holds or the limit passes; the caller then asserts. */
export async function until(condition: () => boolean, limitMs = 3000, stepMs = 20): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, stepMs));
}
