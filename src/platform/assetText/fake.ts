import type { AssetText } from './index';

/** Answers every asset with a small SVG; a test may set texts per module. */
export class FakeAssetText implements AssetText {
  readonly texts = new Map<unknown, string>();
  reads = 0;

  async read(module: number | object) {
    this.reads += 1;
    return (
      this.texts.get(module) ??
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path fill="#000" d="M0 0h1v1H0z"/></svg>'
    );
  }
}
