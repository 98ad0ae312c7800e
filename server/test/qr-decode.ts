// Reads QR codes back in tests: a module grid (or the SVG the server draws) becomes an RGBA
// picture that jsQR decodes.
import jsqr from 'jsqr';

// The package is CommonJS: its export is the function itself, with the same function as "default".
const jsQR = jsqr.default;

/** Dark modules by [y][x]. */
export type QrGrid = boolean[][];

const PIXELS = 4;

/** The text that jsQR reads from the grid, drawn PIXELS per module (the grid keeps its own quiet zone). */
export function decode(grid: QrGrid): string | null {
  const modules = grid.length;
  const side = modules * PIXELS;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < PIXELS; dy++) {
        for (let dx = 0; dx < PIXELS; dx++) {
          const at = ((y * PIXELS + dy) * side + x * PIXELS + dx) * 4;
          rgba.fill(0, at, at + 3);
        }
      }
    }),
  );
  return jsQR(rgba, side, side)?.data ?? null;
}

/** A grid of size modules plus a quiet zone from the library's flat module list. */
export function gridOf(size: number, data: ArrayLike<number | boolean>, quiet = 4): QrGrid {
  const side = size + quiet * 2;
  const grid: QrGrid = Array.from({ length: side }, () => new Array<boolean>(side).fill(false));
  for (let i = 0; i < size * size; i++) {
    const row = grid[Math.floor(i / size) + quiet];
    if (row && data[i]) row[(i % size) + quiet] = true;
  }
  return grid;
}

/**
 * The grid of an SVG drawn as the qrcode library draws one: a stroked path of horizontal runs
 * ("M x y+.5", "m dx 0", "h n") over a viewBox of whole modules.
 */
export function matrixOfSvg(svg: string): QrGrid {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const side = Number(box?.[1]);
  if (!box || !Number.isInteger(side) || side <= 0) throw new Error('no viewBox of whole modules');
  const stroke = /<path[^>]*stroke="[^"]*"[^>]*\sd="([^"]*)"/.exec(svg) ?? /<path[^>]*\sd="([^"]*)"[^>]*stroke=/.exec(svg);
  if (!stroke?.[1]) throw new Error('no stroked path');
  const grid: QrGrid = Array.from({ length: side }, () => new Array<boolean>(side).fill(false));
  let x = 0;
  let y = 0;
  for (const [, cmd, args] of stroke[1].matchAll(/([MmHhVv])([^MmHhVvZz]*)/g)) {
    const n = (args ?? '').trim().split(/[\s,]+/).filter(Boolean).map(Number);
    const [a = 0, b = 0] = n;
    switch (cmd) {
      case 'M':
        x = a;
        y = b;
        break;
      case 'm':
        x += a;
        y += b;
        break;
      case 'h': {
        const row = grid[Math.floor(y)];
        for (let i = 0; i < a; i++) if (row && x + i < side) row[x + i] = true;
        x += a;
        break;
      }
      default:
        throw new Error(`unexpected path command ${String(cmd)}`);
    }
  }
  return grid;
}
