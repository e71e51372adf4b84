import { File } from 'expo-file-system';

import type { Files } from './index';
import { mimeTypeFor } from './common';

/**
 * The part Expo's fetch encodes for a file (expo/src/winter/fetch/convertFormData.ts): anything with
 * `bytes()`, named by `name`, typed by `type`. React Native's own `{ uri, name, type }` part is refused
 * there ("Unsupported FormDataPart implementation"). The file is read when the form is encoded.
 */
interface FilePart {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export function createFiles(): Files {
  return {
    async appendFile(form, field, path, fileName) {
      const uri = path.startsWith('file:') || path.includes('://') ? path : `file://${path}`;
      const file = new File(uri);
      // Checked here so that a missing file fails before anything is sent.
      if (!file.exists) throw new Error(`File not found: ${path}`);
      // Our own name and type rather than the file's: the name is the path's last segment as given, and
      // the backend accepts the photo by its declared type.
      const part: FilePart = {
        name: fileName,
        type: mimeTypeFor(fileName),
        size: file.size ?? 0,
        bytes: () => file.bytes(),
      };
      form.append(field, part as unknown as Blob, fileName);
    },
  };
}
