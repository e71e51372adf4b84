import type { CroppedImage, CropSettings, ImageCropper } from './index';

type Outcome = { image: CroppedImage | null } | { error: Error };

/** Answers crops from a queue (`cropNext`, `cancelNext`, `failNext`); with nothing queued, the rider cancels. */
export class FakeImageCropper implements ImageCropper {
  readonly calls: CropSettings[] = [];
  private readonly queued: Outcome[] = [];

  cropNext(path: string): this {
    this.queued.push({ image: { path } });
    return this;
  }

  cancelNext(): this {
    this.queued.push({ image: null });
    return this;
  }

  failNext(error: Error = new Error('cropper failed')): this {
    this.queued.push({ error });
    return this;
  }

  async cropImage(settings: CropSettings): Promise<CroppedImage | null> {
    // Recorded before the outcome is known, so a failing crop is counted too.
    this.calls.push(settings);
    const outcome = this.queued.shift() ?? { image: null };
    // The key tells the two shapes apart, since a cancel also has an `image`, only null.
    if ('error' in outcome) throw outcome.error;
    return outcome.image;
  }
}
