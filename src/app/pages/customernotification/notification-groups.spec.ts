/*
 * Checks that notifications are grouped by the exact text of `ndate` and that each group's UTC
 * time becomes a local header. `n` builds records that differ only in time and message,
 * `processList` groups them, and `sectionsOf` turns those groups into headed sections. The zone is
 * passed in as a function, so the expected headers can be written out. These are plain function
 * calls without a test bed.
 */
import type { NotificationInfo } from '../../api/customernotification.service';
import { gmtToLocal, processList, sectionsOf } from './notification-groups';

const n = (ndate: string, msg: string): NotificationInfo => ({
  ndate,
  br_category: '4',
  br_name: 'Spice Route Kitchen',
  msg,
});

/**
 * Offsets are minutes east of UTC: 330 is 5 h 30 min, which takes 20:00 to 01:30 on the next day.
 */
const IST = () => 330;
/**
 * A zone west of UTC is negative: -240 takes 20:00 back to 16:00 on the same day.
 */
const EDT = () => -240;

describe('processList', () => {
  it.each([
    {
      name: 'equal texts share a group, in reply order',
      list: [
        n('2024-01-05 10:00:00', 'a'),
        n('2024-01-05 10:00:00', 'b'),
        n('2024-01-04 09:30:00', 'c'),
      ],
      groups: [
        ['2024-01-05 10:00:00', ['a', 'b']],
        ['2024-01-04 09:30:00', ['c']],
      ],
    },
    {
      name: 'an older notice first keeps its group first',
      list: [n('2024-01-04 09:30:00', 'old'), n('2024-01-05 10:00:00', 'new')],
      groups: [
        ['2024-01-04 09:30:00', ['old']],
        ['2024-01-05 10:00:00', ['new']],
      ],
    },
    {
      name: 'a text seen again later joins its first group',
      list: [
        n('2024-01-05 10:00:00', 'a'),
        n('2024-01-04 09:30:00', 'b'),
        n('2024-01-05 10:00:00', 'c'),
      ],
      groups: [
        ['2024-01-05 10:00:00', ['a', 'c']],
        ['2024-01-04 09:30:00', ['b']],
      ],
    },
    {
      name: 'one day at different seconds gives separate groups',
      list: [n('2024-01-05 10:00:00', 'a'), n('2024-01-05 10:00:01', 'b')],
      groups: [
        ['2024-01-05 10:00:00', ['a']],
        ['2024-01-05 10:00:01', ['b']],
      ],
    },
    {
      name: 'texts are compared character for character',
      list: [n('2024-01-05 10:00:00', 'a'), n('2024-01-05T10:00:00', 'b')],
      groups: [
        ['2024-01-05 10:00:00', ['a']],
        ['2024-01-05T10:00:00', ['b']],
      ],
    },
    {
      name: 'keys that are object member names are plain keys',
      list: [n('__proto__', 'a'), n('constructor', 'b'), n('__proto__', 'c')],
      groups: [
        ['__proto__', ['a', 'c']],
        ['constructor', ['b']],
      ],
    },
    { name: 'an empty list has no groups', list: [], groups: [] },
  ])('$name', ({ list, groups }) => {
    const { displayObj, notificationListDates } = processList(list);
    expect(notificationListDates).toEqual(groups.map(([date]) => date));
    // Spreading the map yields its entries in insertion order, so this compares the order of the
    // groups as well as their contents.
    expect([...displayObj].map(([date, items]) => [date, items.map((i) => i.msg)])).toEqual(groups);
  });

  it('keeps the very records of the reply', () => {
    const list = [n('2024-01-05 10:00:00', 'a')];
    // `toBe` compares identity; a copied record would pass `toEqual` but fail here.
    expect(processList(list).displayObj.get('2024-01-05 10:00:00')?.[0]).toBe(list[0]);
  });
});

describe('notification headers', () => {
  it.each([
    ['2024-01-05 20:00:00', IST, '2024-01-06 01:30:00'],
    ['2021-07-13 20:00:00', IST, '2021-07-14 01:30:00'],
    ['2021-07-13 20:00:00', EDT, '2021-07-13 16:00:00'],
    ['2024-01-05 20:00:00', () => 0, '2024-01-05 20:00:00'],
    ['not a time', IST, ''],
    ['', IST, ''],
  ])('%s gives %s', (ndate, zone, header) => {
    expect(gmtToLocal(ndate, zone)).toBe(header);
  });

  it('heads each group with its converted time and still lists an unreadable group', () => {
    // "soon" sits between two records of equal time: those two still join, and the unreadable one
    // keeps its card under an empty header.
    const sections = sectionsOf(
      processList([n('2024-01-05 20:00:00', 'a'), n('soon', 'b'), n('2024-01-05 20:00:00', 'c')]),
      IST,
    );
    expect(sections.map((s) => [s.header, s.items.map((i) => i.msg)])).toEqual([
      ['2024-01-06 01:30:00', ['a', 'c']],
      ['', ['b']],
    ]);
  });
});
