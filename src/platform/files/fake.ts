import type { Files } from './index';

/** Files a test has put in; anything else is missing. */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();

  async appendFile(form: FormData, field: string, path: string, fileName: string) {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    form.append(field, new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), fileName);
  }
}
