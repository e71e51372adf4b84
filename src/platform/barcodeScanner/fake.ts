import type { BarcodeScanner, BarcodeScanSettings } from './index';

type Outcome = { text: string } | { error: Error };

/**
 * A scanner the test answers: queue outcomes with `answerNext`/`failNext`, or leave a scan waiting and
 * settle it later with `answer`/`fail`.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly calls: BarcodeScanSettings[] = [];
  private readonly queued: Outcome[] = [];
  private waiting: { resolve(text: string): void; reject(error: Error): void }[] = [];

  answerNext(text: string): this {
    this.queued.push({ text });
    return this;
  }

  failNext(error: Error = new Error('scanner failed')): this {
    this.queued.push({ error });
    return this;
  }

  /** Settles the oldest waiting scan with a code. */
  answer(text: string): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no scan is waiting');
    next.resolve(text);
  }

  fail(error: Error = new Error('scanner failed')): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no scan is waiting');
    next.reject(error);
  }

  get isWaiting(): boolean {
    return this.waiting.length > 0;
  }

  scan(settings: BarcodeScanSettings): Promise<string> {
    this.calls.push(settings);
    const outcome = this.queued.shift();
    if (outcome) return 'text' in outcome ? Promise.resolve(outcome.text) : Promise.reject(outcome.error);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}
