import type { UrlLauncher } from './index';

/** Records every link; `failWith` makes the next openings fail. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async openUrl(url: string) {
    this.opened.push(url);
    if (this.failWith) throw this.failWith;
  }
}
