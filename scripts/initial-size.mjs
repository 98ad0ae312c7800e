// Prints the gzip size of the initial JavaScript of a build (the scripts index.html loads).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/quindle/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)) files.add(m[1]);
let raw = 0;
let gz = 0;
for (const f of files) {
  const buf = readFileSync(join(dir, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const limitKb = 200; // 1.6 x the ~125 kB of a bare Angular + Ionic shell
console.log(`initial JS: ${files.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip (budget ${limitKb} kB)`);
if (gz / 1024 > limitKb) {
  console.error('initial JavaScript is over budget');
  process.exit(1);
}
