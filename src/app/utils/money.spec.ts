/*
 * Checks that money stays exact on its way from decimal input to integer paise, through rounding,
 * percentages and line totals, and back to numbers and text. Tables pair an input with its
 * expected result, first for the single conversions and then for priceCart, which combines them.
 * Input that cannot be read must give null, not NaN or zero. The functions under test keep no
 * state between calls, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMoney,
  fromPaise,
  lineAmount,
  percentOf,
  priceCart,
  toPaise,
  toPercent,
} from './money';

describe('money', () => {
  // Digits past the third decimal are cut before rounding: '12.3449' becomes 12344 thousandths and
  // gives 1234, while '12.345' leaves a remainder of 5 and goes up to 1235. The sign is put back
  // last, so '-1.005' rounds away from zero to -101.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 7.05 ', 705],
    ['.5', 50],
    ['0', 0],
    ['12.345', 1235],
    ['12.3449', 1234],
    ['0.005', 1],
    ['0.0049', 0],
    [129.8, 12980],
    [262.5, 26250],
    [46.019999999999996, 4602],
    [0.1 + 0.2, 30],
    ['-1.005', -101],
  ])('toPaise(%j) is %d', (input, paise) => {
    expect(toPaise(input)).toBe(paise);
  });

  // '.' matches the decimal pattern although it has no digit on either side, so the parser needs a
  // separate check to turn it down.
  it.each([
    [''],
    ['abc'],
    ['12,50'],
    ['1.2.3'],
    ['5%'],
    ['.'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
  ])('toPaise(%j) is null', (input) => {
    expect(toPaise(input as string)).toBeNull();
  });

  it.each([
    [12600, '126'],
    [26250, '262.5'],
    [28875, '288.75'],
    [4602, '46.02'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.5'],
  ])('formatMoney(%d) is %s', (paise, text) => {
    expect(formatMoney(paise)).toBe(text);
    expect(String(fromPaise(paise))).toBe(text);
  });

  // '12.5' is read as the digits 125 with scale 1, so 101 × 125 = 12625 is divided by 100 × 10.
  it.each([
    [27500, '5', 1375],
    [27500, 5, 1375],
    [1000, '5.5', 55],
    [999, '5', 50], // 49.95 rounds half up
    [101, '12.5', 13], // 12.625
    [1000, '0', 0],
  ])('percentOf(%d, %j) is %d', (paise, percent, result) => {
    expect(percentOf(paise, percent)).toBe(result);
  });

  it('reads a tax percent in full', () => {
    expect(toPercent('5.5')).toBe(5.5);
    expect(toPercent('5')).toBe(5);
    expect(toPercent('x')).toBeNull();
    expect(percentOf(1000, 'x')).toBeNull();
  });

  // Plain float arithmetic gives 3.3000000000000003 for 1.1 * 3; going through 110 × 3 = 330 paise
  // gives 3.3.
  it('gives line amounts from decimal prices', () => {
    expect(lineAmount('12.50', 3)).toBe(37.5);
    expect(lineAmount('120', 2)).toBe(240);
    expect(lineAmount('1.1', 3)).toBe(3.3);
    expect(lineAmount('', 1)).toBeNull();
    expect(lineAmount('5', 1.5)).toBeNull();
  });

  describe('priceCart', () => {
    it('gives the whole-number results exactly', () => {
      const price = priceCart(
        [
          { price: '120', userSelection: 2 },
          { price: '35', userSelection: 1 },
        ],
        '5',
      );
      expect(price).toMatchObject({
        itemTotal: 275,
        gst: 5,
        totalPayable: 288.75,
        totalText: '288.75',
      });
    });

    it('keeps decimals of prices and tax without float artefacts', () => {
      // 3 × 14.60 = 43.80, +5.07 % = 2.22066 → 2.22, total 46.02
      const price = priceCart([{ price: '14.60', userSelection: 3 }], '5.07');
      expect(price?.itemTotal).toBe(43.8);
      expect(price?.totalPayable).toBe(46.02);
      expect(price?.totalText).toBe('46.02');
      expect(priceCart([{ price: '12.50', userSelection: 1 }], '5.5')).toMatchObject({
        itemTotal: 12.5,
        gst: 5.5,
        totalPaise: 1319, // 12.50 + 0.6875 → 13.19
      });
    });

    // Zero is a valid price here, distinct from the null that means the cart cannot be priced.
    it('prices an empty cart as zero', () => {
      expect(priceCart([], '5')).toMatchObject({ itemTotal: 0, totalPayable: 0, totalText: '0' });
    });

    // '-5' is a readable percent, so toPercent returns -5 and it is priceCart's own check that
    // refuses it.
    it.each([
      ['a missing tax', [{ price: '10', userSelection: 1 }], undefined],
      ['an unreadable tax', [{ price: '10', userSelection: 1 }], 'GST'],
      ['a negative tax', [{ price: '10', userSelection: 1 }], '-5'],
      ['an unreadable price', [{ price: 'ten', userSelection: 1 }], '5'],
      ['a missing price', [{ userSelection: 2 }], '5'],
      ['a fractional quantity', [{ price: '10', userSelection: 0.5 }], '5'],
    ])('reports %s as unpriceable', (_label, lines, gst) => {
      expect(priceCart(lines, gst)).toBeNull();
    });
  });
});
