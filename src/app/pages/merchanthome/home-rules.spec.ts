/*
 * Checks that `cardsByType` hands back the previous objects wherever nothing shown has changed,
 * and reports a change otherwise. Identity is what counts, hence `toBe` rather than `toEqual`.
 */
import { describe, expect, it } from 'vitest';
import type { OrderInfo } from '../../api/types/order';
import { cardsByType } from './home-rules';

/**
 * Id and date together form the card's key; the date is fixed, so the id alone tells orders apart.
 */
const order = (id: string, type: string, status: string): OrderInfo =>
  ({
    order_id: '101_1_' + id,
    order_date: '2022-03-05 20:37:09',
    o_id: id,
    order_type: type,
    delivery_status: status,
    cartItems: [{ menuItemName: 'Pizza' }],
  }) as OrderInfo;

describe('cardsByType across answers', () => {
  const first = [order('1', 'dinein', 'new'), order('2', 'delivery', 'accept')];

  // The orders are copied, so reuse has to rest on the shown fields, not on the same order object.
  it('keeps the very cards and lists when the same orders come again', () => {
    const a = cardsByType(first);
    const b = cardsByType(
      first.map((o) => ({ ...o })),
      a.byType,
    );
    expect(b.unchanged).toBe(true);
    expect(b.byType).toBe(a.byType);
  });

  it('replaces only the card whose shown status changed', () => {
    const a = cardsByType(first);
    const b = cardsByType(
      [order('1', 'dinein', 'accept'), order('2', 'delivery', 'accept')],
      a.byType,
    );
    expect(b.unchanged).toBe(false);
    expect(b.byType['dinein']?.[0]).not.toBe(a.byType['dinein']?.[0]);
    expect(b.byType['dinein']?.[0]?.badge).toBe('orderlabels-desc.accept-state');
    expect(b.byType['delivery']).toBe(a.byType['delivery']);
  });

  // The starting dine-in list is [1, 3]. The rows make it [1, 3, 4], [1] and [3, 1]; the last
  // reuses both cards but fails the position check.
  it.each([
    ['an order more', [...first, order('3', 'dinein', 'new'), order('4', 'dinein', 'new')]],
    ['an order less', first],
    ['a block in another order', [order('3', 'dinein', 'new'), ...first]],
  ])('sees %s as a change', (_name, next) => {
    const a = cardsByType([...first, order('3', 'dinein', 'new')]);
    expect(cardsByType(next, a.byType).unchanged).toBe(false);
  });
});
