// What the interface and its implementations share; index.ts re-exports it. Kept apart from index.ts,
// which imports the implementation, so that no import goes in a circle.
export function mimeTypeFor(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}
