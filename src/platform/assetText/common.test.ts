/*
 * Checks with a counted reader that overlapping and later calls share one read, and that a
 * rejected read leaves nothing behind.
 */
import { rememberingReads } from './common';

describe('rememberingReads', () => {
  test('reads an asset once, and knows its text once read', async () => {
    const read = jest.fn(async (module: number | object) => `<svg id="${String(module)}"/>`);
    const assets = rememberingReads(read);
    expect(assets.known(7)).toBeUndefined();
    // The second call comes before the first has settled, so the stored promise, not the stored
    // text, keeps the count at 1.
    const [first, second] = await Promise.all([assets.read(7), assets.read(7)]);
    expect([first, second]).toEqual(['<svg id="7"/>', '<svg id="7"/>']);
    expect(assets.known(7)).toBe('<svg id="7"/>');
    expect(await assets.read(7)).toBe('<svg id="7"/>');
    expect(read).toHaveBeenCalledTimes(1);
    expect(assets.known(8)).toBeUndefined();
  });

  test('a failed read is not remembered: the next one reads again', async () => {
    const read = jest
      .fn<Promise<string>, [number | object]>()
      .mockRejectedValueOnce(new Error('resource not found'))
      .mockResolvedValueOnce('<svg/>');
    const assets = rememberingReads(read);
    await expect(assets.read(3)).rejects.toThrow('resource not found');
    expect(assets.known(3)).toBeUndefined();
    // The failed promise has left the map by now, so the reader runs again and gives its second
    // answer.
    expect(await assets.read(3)).toBe('<svg/>');
    expect(assets.known(3)).toBe('<svg/>');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
