import { defineFacility } from '../facility';
import { createFormBody } from './formBody';

/** A multipart form as the platform's XMLHttpRequest can send it, with the content type to send it under. */
export interface EncodedForm {
  body: XMLHttpRequestBodyInit;
  /** Absent when the request sets its own (a browser sending a FormData adds the boundary itself). */
  contentType?: string;
}

export interface FormBody {
  /** Reads every part, files included; rejects when a file cannot be read. */
  encode(form: FormData): Promise<EncodedForm>;
}

export const formBody = defineFacility<FormBody>(createFormBody);
