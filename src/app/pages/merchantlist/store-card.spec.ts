/*
 * Checks how a rating turns into a number of filled stars and how a store record turns into its
 * card: the two state flags, the derived texts and which object comes back. Partial records from a
 * small factory stand in for full ones.
 */
import type { MerchantInfo } from '../../api/types/store';
import { ratingStars } from '../../utils/rating';
import { storeCard } from './store-card';

describe('ratingStars', () => {
  it.each<[unknown, number]>([
    ['4.5', 4],
    ['3', 3],
    [' 2.9', 2],
    ['5.0', 5],
    ['7', 5],
    ['0', 0],
    [4.8, 4],
    ['', 0],
    ['NA', 0],
    ['-1', 0],
    [undefined, 0],
    [null, 0],
  ])('%j fills %i stars', (rating, stars) => {
    expect(ratingStars(rating)).toBe(stars);
  });
});

describe('storeCard', () => {
  const store = (over: Partial<MerchantInfo>) => ({ org_id: '1', br_id: '1', ...over }) as MerchantInfo;

  // 2 and undefined match neither state, so both flags stay false: closed is not simply the
  // opposite of open.
  it.each<[number | string | undefined, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [2, false, false],
    [undefined, false, false],
  ])('br_active %j: open %s, closed %s', (active, open, closed) => {
    const card = storeCard(store({ br_active: active }));
    expect([card.open, card.closed]).toEqual([open, closed]);
  });

  it('gives the same card for the same record, and a new one for another', () => {
    const a = store({ rating: '4.1' });
    expect(storeCard(a)).toBe(storeCard(a));
    // Rating 4.1 fills 4 stars, and 4 * 100 / 5 gives the 80 percent.
    expect(storeCard(a)).toEqual({
      store: a,
      key: '1_1',
      stars: 4,
      starsLabel: '4 / 5',
      starsPercent: 80,
      picture: 'assets/images/no-imageone.png',
      open: false,
      closed: false,
    });
    expect(storeCard(store({ imageUrl: 'http://pics/a.png' })).picture).toBe('http://pics/a.png');
    // Cards are cached by object identity, so a copy with equal fields gets a card of its own.
    expect(storeCard({ ...a })).not.toBe(storeCard(a));
  });
});
