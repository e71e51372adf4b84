import type { EncodedForm, FormBody } from './index';

/** Encodes with the test runtime's own multipart encoder (Node's), and records each form it was given. */
export class FakeFormBody implements FormBody {
  readonly forms: FormData[] = [];

  async encode(form: FormData): Promise<EncodedForm> {
    this.forms.push(form);
    const encoded = new Response(form);
    return {
      body: new Uint8Array(await encoded.arrayBuffer()),
      contentType: encoded.headers.get('content-type') ?? undefined,
    };
  }
}
