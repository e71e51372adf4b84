// Writes assets/loading.json: three brand-coloured dots that swell and fade in turn, looping.
// Run from the repository root: node assets/tools/drawLoading.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const size = 120;
const frames = 60; // 2 s at 30 fps
const brand = [0x82 / 255, 0x7f / 255, 0xff / 255, 1];
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const ease3 = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };

/** Keyframes of a pulse that starts at `delay`: rest, peak a third of a cycle later, rest again. */
function pulse(delay, rest, peak, easing) {
  const at = (t) => Math.min(frames, Math.max(0, t));
  const keys = [
    { t: 0, s: rest },
    { t: at(delay), s: rest },
    { t: at(delay + frames / 4), s: peak },
    { t: at(delay + frames / 2), s: rest },
    { t: frames, s: rest },
  ];
  // keep keyframes strictly increasing
  const unique = keys.filter((k, i) => i === 0 || k.t > keys[i - 1].t);
  return {
    a: 1,
    k: unique.map((k, i) => (i < unique.length - 1 ? { ...k, ...easing } : { t: k.t, s: k.s })),
  };
}

function dot(index) {
  const x = size / 2 + (index - 1) * 32;
  const delay = index * (frames / 6);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(delay, [35], [100], ease),
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, size / 2, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: pulse(delay, [70, 70, 100], [130, 130, 100], ease3),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [18, 18] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: brand }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dot),
};

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'loading.json');
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log(`loading.json: ${animation.layers.length} layers, ${frames} frames`);
