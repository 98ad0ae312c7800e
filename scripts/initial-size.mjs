// Prints the gzip size of the initial JavaScript of a build (the entry scripts of index.html and
// every chunk they import statically) and its ratio to a bare Angular + Ionic shell's; fails when
// it is over budget.
//
//   node scripts/initial-size.mjs [<built browser folder>] [<budget kB>]
//
// The budget is 1.3 x the shell unless given.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The bare shell: Angular 21.2 + Ionic 9 of this repository's node_modules, an ion-app with an
 * ion-router-outlet and one lazy page (an ion-content with a heading), provideIonicAngular and
 * IonicRouteStrategy from '@ionic/angular', provideRouter, zoneless, Ionic's core, normalize,
 * structure and typography styles; `ng build` in production mode, measured by this script.
 * Merging chunks changes the figure (one file compresses better than many), so there is one per
 * kind of build: `split` is esbuild's own chunking, `merged` with NG_BUILD_OPTIMIZE_CHUNKS=1.
 */
const SHELL_KB = { split: 120.4, merged: 115.9 };
const AIM_RATIO = 1.3;

const dir = process.argv[2] ?? 'dist/quindle/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
const queue = [...entries];
const seen = new Set();
while (queue.length) {
  const f = queue.shift();
  if (seen.has(f) || !existsSync(join(dir, f))) continue;
  seen.add(f);
  const code = readFileSync(join(dir, f), 'utf8');
  // Static imports only: `import ... from "./chunk-X.js"` and bare `import "./chunk-X.js"`.
  for (const m of code.matchAll(
    /(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
  ))
    queue.push(m[1]);
}
let raw = 0;
let gz = 0;
for (const f of seen) {
  const buf = readFileSync(join(dir, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const kind = seen.size === entries.length ? 'merged' : 'split';
const shell = SHELL_KB[kind];
const limitKb = Number(process.argv[3] ?? (AIM_RATIO * shell).toFixed(1));
const kB = gz / 1024;
console.log(
  `initial JS: ${seen.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${kB.toFixed(1)} kB gzip; ` +
    `${(kB / shell).toFixed(2)} x the bare shell's ${shell} kB (${kind} chunks; aim ${AIM_RATIO} x); ` +
    `budget ${limitKb} kB`,
);
if (kB > limitKb) {
  console.error('initial JavaScript is over budget');
  process.exit(1);
}
