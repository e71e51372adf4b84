// Content codings as a request's Accept-Encoding allows them.

/** The codings this server compresses with, in the order it prefers them. */
const CODINGS = ['br', 'gzip'] as const;
export type Coding = (typeof CODINGS)[number];

/**
 * The coding to send a body in: of `offered` (the server's preference order), the one the header gives the
 * highest weight, the server's order breaking a tie. A coding weighted q=0 is refused, `*` stands for every
 * coding the header does not name, and no header (or none acceptable) means the body goes as it is.
 */
export function chooseCoding(
  header: string | string[] | undefined,
  offered: readonly Coding[] = CODINGS,
): Coding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = item.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() !== 'q') continue;
      const weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : NaN;
      // A weight that is no weight leaves the coding out rather than guessing what was meant.
      q = Number.isNaN(weight) ? 0 : weight;
    }
    // x-gzip is the old name of gzip; gzip's own entry wins.
    if (coding === 'x-gzip') {
      if (!weights.has('gzip')) weights.set('gzip', q);
    } else weights.set(coding, q);
  }
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
