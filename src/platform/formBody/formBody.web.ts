import type { FormBody } from './index';

// The browser encodes a FormData itself and names the boundary in the content type.
export function createFormBody(): FormBody {
  return { encode: async (form) => ({ body: form }) };
}
