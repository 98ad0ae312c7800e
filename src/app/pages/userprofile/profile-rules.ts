// Checks of the profile form, kept apart from the screen so they can be tested as plain rules.

/** True when the value is not set, null, the empty text or only white space. */
export function isValidString(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(value: string): boolean {
  return EMAIL.test(value);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Age in whole years of a birth date "yyyy-MM-dd" at `now` (ms): the span from midnight UTC of
 * that day to now, read as an instant after 1970, minus 1970. Undefined for a date that cannot
 * be read or lies in the future.
 */
export function ageInYears(dob: string, now: number): number | undefined {
  if (!DATE.test(dob)) return undefined;
  const born = Date.parse(dob + 'T00:00:00Z');
  if (Number.isNaN(born)) return undefined;
  const span = now - born;
  if (span < 0) return undefined;
  return new Date(span).getUTCFullYear() - 1970;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "DD MMM YYYY" for the date at the front of `value`; empty when there is none. */
export function formatDob(value: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return '';
  const month = MONTHS[Number(m[2]) - 1];
  return month ? `${m[3]} ${month} ${m[1]}` : '';
}
