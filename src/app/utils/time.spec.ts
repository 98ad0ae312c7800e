/*
 * Checks the conversion of UTC server texts to local time, and the local timestamp written by
 * localNow. Most cases pass a fixed offset in minutes east of UTC, so the results don't depend on
 * the zone of the machine running them.
 */
import { gmtToLocal, localNow } from './time';

const IST = () => 330; // five and a half hours ahead of UTC
const UTC = () => 0;

describe('gmtToLocal', () => {
  // Text between the tokens is kept as it stands, so the pattern with two spaces gives two spaces
  // in the result.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-06-25 05:00:00'],
    ['dd-MM-yyyy HH:mm:ss', '25-06-2024 05:00:00'],
    ['dd-MM-yyyy  HH:mm:ss', '25-06-2024  05:00:00'],
    ['HH:mm', '05:00'],
  ])('moves 23:30 UTC on 24 June to the next day at +05:30 (%s)', (pattern, expected) => {
    expect(gmtToLocal('2024-06-24 23:30:00', pattern, IST)).toBe(expected);
  });

  it('crosses month and year ends and goes back in zones west of UTC', () => {
    expect(gmtToLocal('2023-12-31 20:00:00', 'yyyy-MM-dd HH:mm:ss', IST)).toBe(
      '2024-01-01 01:30:00',
    );
    // 02:00 less 300 minutes is 21:00 the day before, which is 29 February because 2024 is a leap
    // year.
    expect(gmtToLocal('2024-03-01 02:00:00', 'yyyy-MM-dd HH:mm:ss', () => -300)).toBe(
      '2024-02-29 21:00:00',
    );
  });

  it('uses the offset at the instant itself', () => {
    const seen: string[] = [];
    gmtToLocal('2024-06-24 23:30:00', 'HH:mm', (at) => {
      seen.push(at.toISOString());
      return 0;
    });
    // The callback gets the unshifted UTC instant, so a zone with summer time can answer for that
    // moment and not for today.
    expect(seen).toEqual(['2024-06-24T23:30:00.000Z']);
  });

  it('uses the device zone by default', () => {
    // Months count from 0 in Date.UTC, so 5 is June.
    const instant = new Date(Date.UTC(2024, 5, 24, 23, 30, 0));
    const local = new Date(instant.getTime());
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(gmtToLocal('2024-06-24 23:30:00', 'yyyy-MM-dd HH:mm:ss')).toBe(expected);
  });

  it.each([
    ['an ISO text with T', '2024-06-24T23:30:00', '2024-06-24 23:30:00'],
    ['a trailing Z', '2024-06-24 23:30:00Z', '2024-06-24 23:30:00'],
    ['fractions of a second', '2024-06-24 23:30:00.123', '2024-06-24 23:30:00'],
    ['no seconds', '2024-06-24 23:30', '2024-06-24 23:30:00'],
  ])('reads %s', (_label, text, expected) => {
    expect(gmtToLocal(text, 'yyyy-MM-dd HH:mm:ss', UTC)).toBe(expected);
  });

  // Month 13, 31 June and 24:00 fit the text pattern but roll over in Date.UTC, so comparing the
  // fields rejects them; the day-first text already fails the pattern.
  it.each([
    null,
    undefined,
    '',
    'NA',
    'yesterday',
    '2024-13-01 00:00:00',
    '2024-06-31 10:00:00',
    '2024-06-24 24:00:00',
    '24-06-2024 10:00:00',
  ])('gives nothing for %j', (text) => {
    expect(gmtToLocal(text, 'yyyy-MM-dd HH:mm:ss', UTC)).toBeUndefined();
  });
});

describe('localNow', () => {
  it('writes the local time with no zone', () => {
    // Built from local parts, so the expected text holds in whatever zone the test runs.
    const at = new Date(2024, 0, 5, 7, 8, 9);
    expect(localNow(at)).toBe('2024-01-05 07:08:09');
    expect(localNow()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
