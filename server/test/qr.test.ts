import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encodeQr, formatBits, qrSvg, rsRemainder, versionBits } from '../src/qr.ts';
import { decode, matrixOfSvg } from './qr-decode.ts';

describe('QR codes', () => {
  it('computes the known error correction of "HELLO WORLD" at 1-M', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    assert.deepEqual(rsRemainder(data, 10), [196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it('computes the known format and version bits', () => {
    assert.equal(formatBits(0).toString(2).padStart(15, '0'), '101010000010010');
    assert.equal(formatBits(1).toString(2).padStart(15, '0'), '101000100100101');
    assert.equal(formatBits(0, 1).toString(2).padStart(15, '0'), '111011111000100');
    assert.equal(versionBits(7), 0x07c94);
    assert.equal(versionBits(8), 0x085bc);
  });

  const texts = [
    '101_1_1,2024-06-05 12:30:00',
    '301_1_20240605123000_17,2024-06-05 12:30:00',
    'x'.repeat(150), // a version with several blocks of two lengths and version bits
    'ünïcödé order 7',
  ];
  for (const text of texts) {
    it(`reads back ${text.length > 30 ? `${text.length} characters` : JSON.stringify(text)}`, () => {
      assert.equal(decode(encodeQr(text)), text);
    });
  }

  it('draws the code as an SVG with a quiet zone', () => {
    const svg = qrSvg('101_1_1,2024-06-05 12:30:00');
    assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    assert.equal(decode(matrixOfSvg(svg)), '101_1_1,2024-06-05 12:30:00');
  });

  it('refuses a text too long for the largest code it makes', () => {
    assert.throws(() => encodeQr('x'.repeat(2000)));
  });
});
