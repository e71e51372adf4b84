import { defineFacility } from '../facility';
import { createFiles } from './files';

export * from './common';

/** Appends a local file to a multipart form; throws when the file is missing or unreadable. */
export interface Files {
  appendFile(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}

export const files = defineFacility<Files>(createFiles);
