import type { ImagePicker, ImageSource, PickedImage, PickSettings } from './index';

type Outcome = { image: PickedImage | null } | { error: Error };

/** Answers picks from a queue (`pickNext`, `cancelNext`, `failNext`); with nothing queued, the rider cancels. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; settings: PickSettings }[] = [];
  private readonly queued: Outcome[] = [];

  pickNext(path: string): this {
    this.queued.push({ image: { path } });
    return this;
  }

  cancelNext(): this {
    this.queued.push({ image: null });
    return this;
  }

  failNext(error: Error = new Error('picker failed')): this {
    this.queued.push({ error });
    return this;
  }

  /** What the system kept of a pick while the app was ended; handed over once. */
  pending: PickedImage | null = null;

  async pendingImage(): Promise<PickedImage | null> {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  async pickImage(source: ImageSource, settings: PickSettings): Promise<PickedImage | null> {
    this.calls.push({ source, settings });
    const outcome = this.queued.shift() ?? { image: null };
    if ('error' in outcome) throw outcome.error;
    return outcome.image;
  }
}
