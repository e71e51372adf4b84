// Which packages the exported JavaScript is made of: each generated character is charged to the source
// file its source-map segment names, and files are grouped by package (the app's own code as "(app)").
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's VLQ fields. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/') || source.includes('index.')
      ? '(app)'
      : '(other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Generated code per package for one bundle and its map. */
export function codeBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string[]> {
  const lines = code.split('\n');
  const charged = new Map<string, string[]>();
  let sourceIndex = 0;
  const mapLines = map.mappings.split(';');
  for (let line = 0; line < mapLines.length && line < lines.length; line++) {
    const lineLength = lines[line].length;
    const segments = mapLines[line] === '' ? [] : mapLines[line].split(',');
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      let source: number | undefined;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        source = sourceIndex;
      }
      starts.push({ column, source });
    }
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].column : lineLength;
      const source = starts[i].source;
      const name = source === undefined ? '(unmapped)' : packageOf(map.sources[source] ?? '');
      const pieces = charged.get(name) ?? [];
      pieces.push(lines[line].slice(starts[i].column, end));
      charged.set(name, pieces);
    }
  }
  return charged;
}

export interface PackageSize {
  bytes: number;
  /** The package's code compressed on its own: an estimate of its share of the compressed bundle. */
  gzip: number;
}

/** Bytes per package over every exported script that has a map. */
export function exportBreakdown(exportDir: string): Map<string, PackageSize> {
  const jsDir = join(exportDir, '_expo/static/js/web');
  const code = new Map<string, string[]>();
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    let map: { sources: string[]; mappings: string };
    try {
      map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
    } catch {
      continue;
    }
    for (const [pkg, pieces] of codeBySource(readFileSync(join(jsDir, name), 'utf8'), map))
      code.set(pkg, [...(code.get(pkg) ?? []), ...pieces]);
  }
  const sizes = new Map<string, PackageSize>();
  for (const [pkg, pieces] of code) {
    const text = Buffer.from(pieces.join(''));
    sizes.set(pkg, { bytes: text.length, gzip: gzipSync(text, { level: 9 }).length });
  }
  return sizes;
}

/** Packages the app ships beyond the bare export, largest first. */
export function extraPackages(app: Map<string, PackageSize>, bare: Map<string, PackageSize>) {
  return [...app.entries()]
    .map(([pkg, size]) => {
      const floor = bare.get(pkg) ?? { bytes: 0, gzip: 0 };
      return {
        pkg,
        bytes: size.bytes,
        gzip: size.gzip,
        bareGzip: floor.gzip,
        extraGzip: size.gzip - floor.gzip,
      };
    })
    .sort((a, b) => b.extraGzip - a.extraGzip);
}

/** Finds the source position of generated positions: one decoded map, looked up many times. */
export class SourceLookup {
  private readonly lines: { column: number; source: number; line: number; name: number }[][] = [];

  constructor(private readonly map: { sources: string[]; names?: string[]; mappings: string }) {
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of map.mappings.split(';')) {
      const segments: { column: number; source: number; line: number; name: number }[] = [];
      let column = 0;
      if (text !== '')
        for (const segment of text.split(',')) {
          const fields = decodeSegment(segment);
          column += fields[0];
          if (fields.length < 4) continue;
          source += fields[1];
          line += fields[2];
          if (fields.length >= 5) name += fields[4];
          segments.push({ column, source, line, name: fields.length >= 5 ? name : -1 });
        }
      this.lines.push(segments);
    }
  }

  /** Zero-based generated line and column → the source file and line of the code there. */
  find(line: number, column: number): { source: string; line: number } | undefined {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return undefined;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (segments[mid].column <= column) low = mid;
      else high = mid - 1;
    }
    const hit = segments[low];
    return { source: this.map.sources[hit.source] ?? '', line: hit.line + 1 };
  }
}
