import type { AssetText } from './index';

type AssetModule = number | object;

/**
 * An asset reader that reads each asset once (icons repeat down every list) and, once an asset has been read,
 * knows its text at once, so that a picture drawn again needs no wait. A failed read is tried again next time.
 */
export function rememberingReads(read: (module: AssetModule) => Promise<string>): AssetText {
  const reads = new Map<AssetModule, Promise<string>>();
  const texts = new Map<AssetModule, string>();
  return {
    read(module) {
      let text = reads.get(module);
      if (!text) {
        text = read(module).then((value) => {
          texts.set(module, value);
          return value;
        });
        text.catch(() => reads.delete(module));
        reads.set(module, text);
      }
      return text;
    },
    known: (module) => texts.get(module),
  };
}
