import { File } from 'expo-file-system';

import type { Files } from './index';
import { mimeTypeFor } from './index';

export function createFiles(): Files {
  return {
    async appendFile(form, field, path, fileName) {
      const uri = path.startsWith('file:') || path.includes('://') ? path : `file://${path}`;
      // React Native's form reads the file while sending; check first so a missing file fails here.
      if (!new File(uri).exists) throw new Error(`File not found: ${path}`);
      form.append(field, { uri, name: fileName, type: mimeTypeFor(fileName) } as unknown as Blob);
    },
  };
}
