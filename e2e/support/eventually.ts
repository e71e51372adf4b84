/** Polls `read` until it gives `expected`, then checks it once more with Jest. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  expect(value).toBe(expected);
}
