import type { Files } from './index';

// On web, picked and cropped images are blob: or data: addresses that the page itself can read.
export function createFiles(): Files {
  return {
    async appendFile(form, field, path, fileName) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`File not readable: ${path}`);
      form.append(field, await response.blob(), fileName);
    },
  };
}
