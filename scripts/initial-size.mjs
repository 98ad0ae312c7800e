// Prints the gzip size of the initial JavaScript of a build: the entry scripts of index.html and
// every chunk they import statically, and fails when it is over budget.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/quindle/browser';
const limitKb = Number(process.argv[3] ?? 165); // about 1.3 x the ~125 kB of a bare Angular + Ionic shell
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const queue = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
while (queue.length) {
  const f = queue.shift();
  if (seen.has(f) || !existsSync(join(dir, f))) continue;
  seen.add(f);
  const code = readFileSync(join(dir, f), 'utf8');
  // Static imports only: `import ... from "./chunk-X.js"` and bare `import "./chunk-X.js"`.
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
}
let raw = 0;
let gz = 0;
for (const f of seen) {
  const buf = readFileSync(join(dir, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(`initial JS: ${seen.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip (budget ${limitKb} kB)`);
if (gz / 1024 > limitKb) {
  console.error('initial JavaScript is over budget');
  process.exit(1);
}
