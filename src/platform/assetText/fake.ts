import type { AssetText } from './index';

const SQUARE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path fill="#000" d="M0 0h1v1H0z"/></svg>';

/**
 * Answers every asset with a small SVG; a test may set texts per module. Every text is at hand, as for an
 * app whose icons have all been read: `known` answers it at once, so pictures draw in their first render.
 */
export class FakeAssetText implements AssetText {
  readonly texts = new Map<unknown, string>();
  reads = 0;
  /** False: nothing has been read yet, every text comes through `read` (as on a first start). */
  atHand = true;
  /** Set: every read fails with this error. */
  failure: Error | null = null;

  async read(module: number | object) {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.texts.get(module) ?? SQUARE;
  }

  known(module: number | object): string | undefined {
    return this.atHand && !this.failure ? (this.texts.get(module) ?? SQUARE) : undefined;
  }
}
