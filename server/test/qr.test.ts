/*
 * Checks that the SVG from qrSvg holds the right QR code. Each text is drawn, turned back into a
 * module grid, compared with the modules the qrcode library computes itself, and then decoded to
 * the same text. The remaining tests cover the scale and a text beyond QR capacity.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import QRCode from 'qrcode';
import { qrSvg } from '../src/qr.ts';
import { decode, gridOf, matrixOfSvg } from './qr-decode.ts';

describe('QR codes', () => {
  const texts = [
    '101_1_1,2024-06-05 12:30:00',
    '301_1_20240605123000_17,2024-06-05 12:30:00',
    'x'.repeat(150), // a larger version, with several blocks and version bits
    'ünïcödé order 7',
  ];

  for (const text of texts) {
    it(`draws ${text.length > 30 ? `${text.length} characters` : JSON.stringify(text)} as an SVG that reads back`, async () => {
      const svg = await qrSvg(text);
      assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      const grid = matrixOfSvg(svg);
      // The library's own modules, with the four-module quiet zone the picture keeps.
      const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
      assert.deepEqual(grid, gridOf(modules.size, modules.data));
      assert.equal(decode(grid), text);
    });
  }

  it('sizes the picture at the scale asked for', async () => {
    const svg = await qrSvg('101_1_1,2024-06-05 12:30:00', 5);
    // side counts modules with the quiet zone: a 25-module code gives 33, so scale 5 must give a
    // width of 165.
    const side = matrixOfSvg(svg).length;
    assert.match(svg, new RegExp(`width="${side * 5}" height="${side * 5}"`));
  });

  it('refuses a text too long for any code', async () => {
    await assert.rejects(qrSvg('x'.repeat(4000)));
  });
});
