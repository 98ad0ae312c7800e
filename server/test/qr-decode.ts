// Reads QR codes back the way a scanner would, for tests of the order code pictures.
import assert from 'node:assert/strict';
import { formatBits, gfMultiply, type QrMatrix } from '../src/qr.ts';

// Error correction level M block layout by version: [ecc codewords per block, blocks].
const LAYOUT_M: Record<number, [number, number]> = { 1: [10, 1], 2: [16, 1], 3: [26, 1], 4: [18, 2], 5: [24, 2], 6: [16, 4], 7: [18, 4], 8: [22, 4], 9: [22, 5], 10: [26, 5] };

/** Modules that carry no data: finders with separators, timing, alignment, format and version areas. */
function functionArea(ver: number): boolean[][] {
  const size = ver * 4 + 17;
  const f = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const mark = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) f[y][x] = true;
  };
  mark(0, 0, 9, 9);
  mark(size - 8, 0, 8, 9);
  mark(0, size - 8, 9, 8);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  if (ver >= 2) {
    const centres: Record<number, number[]> = { 2: [6, 18], 3: [6, 22], 4: [6, 26], 5: [6, 30], 6: [6, 34], 7: [6, 22, 38], 8: [6, 24, 42], 9: [6, 26, 46], 10: [6, 28, 50] };
    const c = centres[ver];
    const last = c[c.length - 1];
    for (const cx of c) {
      for (const cy of c) {
        const onFinder = (cx === 6 && cy === 6) || (cx === 6 && cy === last) || (cx === last && cy === 6);
        if (!onFinder) mark(cx - 2, cy - 2, 5, 5);
      }
    }
  }
  if (ver >= 7) {
    mark(size - 11, 0, 3, 6);
    mark(0, size - 11, 6, 3);
  }
  return f;
}

const MASKS: Array<(x: number, y: number) => boolean> = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/** Reads a code back the way a scanner would, checking every block's error correction. */
export function decode(m: QrMatrix): string {
  const size = m.length;
  const ver = (size - 17) / 4;
  const at = (x: number, y: number) => (m[y][x] ? 1 : 0);
  // Format bits, both copies.
  let a = 0;
  let b = 0;
  const first = [...[0, 1, 2, 3, 4, 5].map((i) => [8, i]), [8, 7], [8, 8], [7, 8], ...[9, 10, 11, 12, 13, 14].map((i) => [14 - i, 8])];
  const second = [...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => [size - 1 - i, 8]), ...[8, 9, 10, 11, 12, 13, 14].map((i) => [8, size - 15 + i])];
  first.forEach(([x, y], i) => (a |= at(x, y) << i));
  second.forEach(([x, y], i) => (b |= at(x, y) << i));
  assert.equal(a, b, 'both format copies agree');
  const data = (a ^ 0x5412) >>> 10;
  assert.equal(data >>> 3, 0, 'level M');
  const mask = data & 7;
  assert.equal(formatBits(mask), a);
  assert.equal(at(8, size - 8), 1, 'dark module');
  for (const [fx, fy] of [[0, 0], [size - 7, 0], [0, size - 7]]) {
    for (let dy = 0; dy < 7; dy++) {
      for (let dx = 0; dx < 7; dx++) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        assert.equal(at(fx + dx, fy + dy), ring === 2 ? 0 : 1, 'finder pattern');
      }
    }
  }
  const fn = functionArea(ver);
  const bits: number[] = [];
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert;
        if (!fn[y][x]) bits.push(at(x, y) ^ (MASKS[mask](x, y) ? 1 : 0));
      }
    }
  }
  const words: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) words.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  const [ecc, numBlocks] = LAYOUT_M[ver];
  const dataTotal = words.length - ecc * numBlocks;
  const shortData = Math.floor(dataTotal / numBlocks);
  const numLong = dataTotal % numBlocks;
  const blocks: number[][] = Array.from({ length: numBlocks }, () => []);
  let k = 0;
  for (let i = 0; i < shortData + 1; i++) {
    for (let j = 0; j < numBlocks; j++) if (i < shortData || j >= numBlocks - numLong) blocks[j].push(words[k++]);
  }
  for (let i = 0; i < ecc; i++) for (let j = 0; j < numBlocks; j++) blocks[j].push(words[k++]);
  const dataWords: number[] = [];
  for (const block of blocks) {
    // Every root of the generator must be a root of the received block.
    let alpha = 1;
    for (let r = 0; r < ecc; r++) {
      let v = 0;
      for (const c of block) v = gfMultiply(v, alpha) ^ c;
      assert.equal(v, 0, 'syndrome');
      alpha = gfMultiply(alpha, 2);
    }
    dataWords.push(...block.slice(0, block.length - ecc));
  }
  const stream = dataWords.map((w) => w.toString(2).padStart(8, '0')).join('');
  assert.equal(stream.slice(0, 4), '0100', 'byte mode');
  const countBits = ver <= 9 ? 8 : 16;
  const count = parseInt(stream.slice(4, 4 + countBits), 2);
  const bytes: number[] = [];
  for (let i = 0; i < count; i++) bytes.push(parseInt(stream.slice(4 + countBits + i * 8, 12 + countBits + i * 8), 2));
  return Buffer.from(bytes).toString('utf8');
}

/** The module matrix of an SVG drawn by qrSvg (quiet zone of four modules). */
export function matrixOfSvg(svg: string): QrMatrix {
  const dim = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const size = dim - 8;
  const m = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) m[Number(y) - 4][Number(x) - 4] = true;
  return m;
}
