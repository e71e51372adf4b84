import { defineFacility } from '../facility';
import { createFiles } from './files';

/** Appends a local file to a multipart form; throws when the file is missing or unreadable. */
export interface Files {
  appendFile(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}

export const files = defineFacility<Files>(createFiles);

export function mimeTypeFor(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}
