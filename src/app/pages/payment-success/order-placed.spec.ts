/*
 * Pins down the pure helpers behind the order placed screen with tables of inputs and expected
 * results: contact links, picture addresses, order ids and ticket lines. No Angular setup is
 * needed, as each helper depends on its arguments alone.
 */
import type { MenuItem } from '../../api/types/menu';
import type { CartItem } from '../../api/types/order';
import {
  isMissingId,
  phoneLink,
  safePictureUrl,
  storeIdsOf,
  ticketFromCart,
  ticketFromOrder,
} from './order-placed';

describe('phoneLink', () => {
  // The number of digits decides at the edges: 7 and 15 pass, 6 and 16 give null. Spaces, dots,
  // hyphens and brackets are dropped, a plus sign counts only at the very start, and any other
  // character rejects the whole text instead of being skipped.
  it.each([
    ['+91 80 4123 4567', 'tel:+918041234567'],
    ['(080) 4123-4567', 'tel:08041234567'],
    ['080.4123.4567', 'tel:08041234567'],
    ['[080] 41234567', 'tel:08041234567'],
    ['1234567', 'tel:1234567'],
    ['+123456789012345', 'tel:+123456789012345'],
    ['123456', null],
    ['1234567890123456', null],
    ['', null],
    ['   ', null],
    ['NA', null],
    ['080 4123 4567 ext 2', null],
    ['+91+8041234567', null],
    ['91+8041234567', null],
    ['8041234567;?body=hi', null],
    ['080/41234567', null],
    [undefined, null],
  ])('%j dials as %j', (phone, expected) => {
    expect(phoneLink('tel', phone)).toBe(expected);
  });

  it('builds the message link from the same digits', () => {
    expect(phoneLink('sms', '+91 80-4123 4567')).toBe('sms:+918041234567');
  });
});

describe('safePictureUrl', () => {
  // A relative path comes back trimmed but otherwise unchanged, while an absolute address goes
  // through the URL parser, which is why HTTP turns into lower case. The backslash case matters
  // because browsers read it as a slash, so that path would lead to another host.
  it.each([
    ['/api/qr?c=ab12', '/api/qr?c=ab12'],
    ['api/qr?c=ab12', 'api/qr?c=ab12'],
    ['https://cdn.quindle.test/qr/1.png', 'https://cdn.quindle.test/qr/1.png'],
    ['HTTP://cdn.quindle.test/qr/1.png', 'http://cdn.quindle.test/qr/1.png'],
    ['  /api/qr?c=ab12  ', '/api/qr?c=ab12'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//evil.test/qr.png', null],
    ['/\\evil.test/qr.png', null],
    ['java\tscript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j is shown as %j', (url, expected) => {
    expect(safePictureUrl(url)).toBe(expected);
  });
});

describe('order ids', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['NA', true],
    ['EMPTY', true],
    ['101_1', false],
  ])('%j counts as missing: %s', (id, missing) => {
    expect(isMissingId(id)).toBe(missing);
  });

  // Parts after the second are ignored, and an id without an underscore leaves the branch
  // undefined, not empty.
  it.each([
    ['101_1', '101', '1'],
    ['101_1_20240101', '101', '1'],
    ['101', '101', undefined],
  ])('%s belongs to store %s / %s', (id, orgId, brId) => {
    expect(storeIdsOf(id)).toEqual({ orgId, brId });
  });
});

describe('tickets', () => {
  // The cast lets a test give just the four fields the ticket reads.
  const item = (menu_id: string, menu_name: string, price: string, userSelection: number) =>
    ({ menu_id, menu_name, price, userSelection }) as MenuItem;

  // Soda has quantity 0 and is left out before keys are numbered, so Nachos gets 1:c, not 2:c.
  // Popcorn comes to 12.50 × 2 = 25, while the total is the figure passed in and not the sum of
  // the lines.
  it('lists the chosen cart items with full-decimal amounts, in cart order', () => {
    const cart = [
      item('a', 'Popcorn', '12.50', 2),
      item('b', 'Soda', '99.75', 0),
      item('c', 'Nachos', '120', 1),
    ];
    expect(ticketFromCart(cart, 170.1)).toEqual({
      lines: [
        { key: '0:a', name: 'Popcorn', quantity: 2, amount: '25' },
        { key: '1:c', name: 'Nachos', quantity: 1, amount: '120' },
      ],
      total: '170.1',
    });
  });

  it('leaves an unreadable amount blank instead of printing NaN', () => {
    const t = ticketFromCart([item('a', 'Popcorn', 'free', 1)], undefined);
    expect(t.lines[0]?.amount).toBe('');
    expect(t.total).toBe('');
  });

  it("takes a kept order's lines with their own line totals", () => {
    // The price of a kept line already covers its quantity: 25 for two stays 25 and is not
    // doubled.
    const lines = [
      { menuItemId: 'a', menuItemName: 'Popcorn', menuItemPrice: 25, menuItemQuantity: 2 },
    ] as CartItem[];
    expect(ticketFromOrder(lines, '29.5')).toEqual({
      lines: [{ key: '0:a', name: 'Popcorn', quantity: 2, amount: '25' }],
      total: '29.5',
    });
  });
});
