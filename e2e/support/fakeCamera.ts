import { writeFileSync } from 'node:fs';

// Chromium's fake camera plays a Y4M file (--use-file-for-fake-video-capture). These write one whose picture
// is an EAN-13 barcode, black bars on white, drawn from the symbology's own tables.

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G_CODES = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const R_CODES = L_CODES.map((code) => code.replace(/./g, (bit) => (bit === '0' ? '1' : '0')));
/** Which of the left six digits take the G code, by the first digit. */
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The twelve digits with their check digit. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12))
    throw new Error(`an EAN-13 takes 12 digits before its check digit: ${first12}`);
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

/** The 95 modules of an EAN-13 (1 = bar). */
function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  const left = digits.slice(1, 7).map((d, i) => (parity[i] === 'L' ? L_CODES[d] : G_CODES[d]));
  const right = digits.slice(7).map((d) => R_CODES[d]);
  return `101${left.join('')}01010${right.join('')}101`;
}

/** Writes a Y4M file of a few frames showing the barcode of `code` across the middle of the picture. */
export function writeBarcodeVideo(file: string, code: string, width = 640, height = 480): void {
  const modules = ean13Modules(code);
  const moduleWidth = Math.floor((width * 0.8) / modules.length);
  const left = Math.floor((width - moduleWidth * modules.length) / 2);
  const row = Buffer.alloc(width, 235);
  for (let x = 0; x < modules.length * moduleWidth; x++) {
    if (modules[Math.floor(x / moduleWidth)] === '1') row[left + x] = 16;
  }
  const luma = Buffer.alloc(width * height, 235);
  for (let y = Math.floor(height * 0.25); y < Math.floor(height * 0.75); y++) row.copy(luma, y * width);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}
