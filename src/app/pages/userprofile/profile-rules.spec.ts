/*
 * Checks the plain rules of the profile form with tables of inputs and results: blank test, e-mail
 * pattern, age and date display. The age tests pass a fixed time, so they do not depend on the day
 * they run.
 */
import { ageInYears, formatDob, isValidEmail, isValidString } from './profile-rules';

describe('profile rules', () => {
  // The rule answers true for a blank value, and "NA" counts as text here.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \t', true],
    ['NA', false],
    ['a', false],
  ])('blank test of %o is %s', (value, blank) => {
    expect(isValidString(value)).toBe(blank);
  });

  it.each([
    ['asha@example.com', true],
    ['first.last@sub.example.co', true],
    ['"odd name"@example.com', true],
    ['x@[192.168.0.1]', true],
    ['a-b@my-host.org', true],
    ['asha@localhost', false],
    ['asha@example.c', false],
    ['asha@@example.com', false],
    ['as ha@example.com', false],
    ['.asha@example.com', false],
    ['asha..x@example.com', false],
    ['asha@example.com ', false],
    ['x@[1922.168.0.1]', false],
    ['', false],
  ])('e-mail %o valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  const now = Date.parse('2024-06-15T10:00:00Z');
  // Age comes from the length of the span, so leap days can shift it by a day: 2015-06-16 is 3287
  // days and 10 hours back, which from 1970 lands on 1979-01-01 and gives 9 a day before the
  // birthday.
  it.each([
    ['2015-06-16', 9],
    ['2015-06-17', 8],
    ['2024-01-01', 0],
    ['2024-06-15', 0],
    ['1990-06-15', 34],
  ])('age at 2024-06-15 10:00 UTC of %s is %i', (dob, age) => {
    expect(ageInYears(dob, now)).toBe(age);
  });

  // 2015-13-01 has the right shape but does not parse, while 2024-06-16 parses and is refused for
  // its negative span.
  it.each([['2024-06-16'], ['2030-01-01'], ['NA'], ['15-06-2015'], ['2015-13-01']])(
    'birth date %s yields no age',
    (dob) => {
      expect(ageInYears(dob, now)).toBeUndefined();
    },
  );

  it.each([
    ['2015-06-16', '16 Jun 2015'],
    ['1990-01-31T00:00:00', '31 Jan 1990'],
    ['NA', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %o as %o', (value, text) => {
    expect(formatDob(value)).toBe(text);
  });
});
