import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

import type { FormBody } from './index';

// React Native's XMLHttpRequest sends only { uri } file parts; the photo's part is Expo's kind (bytes(),
// name, type; see files.native). Expo's own encoder, the one its fetch uses, turns the form into the bytes
// that go on the wire, so the request body is a plain byte array whose sending the native side reports.
export function createFormBody(): FormBody {
  return {
    async encode(form) {
      const { body, boundary } = await convertFormDataAsync(form as never);
      return {
        body: body as unknown as XMLHttpRequestBodyInit,
        contentType: `multipart/form-data; boundary=${boundary}`,
      };
    },
  };
}
