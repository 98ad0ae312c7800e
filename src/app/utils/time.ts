// Server times are UTC texts "yyyy-MM-dd HH:mm:ss"; screens show them in the device's zone.

/** Minutes east of UTC at the given instant; the device's zone unless a caller says otherwise. */
export type ZoneOffset = (instant: Date) => number;

const deviceOffset: ZoneOffset = (instant) => -instant.getTimezoneOffset();

// Read strictly, so that every platform agrees on what a text means.
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?Z?$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The UTC text written in local time with `pattern` (tokens yyyy, MM, dd, HH, mm, ss), or
 * undefined when the text is absent or cannot be read.
 */
export function gmtToLocal(
  text: string | null | undefined,
  pattern: string,
  offset: ZoneOffset = deviceOffset,
): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return undefined;
  // Seconds are optional in the text; a missing group counts as 0.
  const part = (i: number): number => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const instant = new Date(ms);
  // Date.UTC rolls 31 June over to 1 July; such a text is not a time.
  if (
    instant.getUTCFullYear() !== year ||
    instant.getUTCMonth() !== month - 1 ||
    instant.getUTCDate() !== day ||
    instant.getUTCHours() !== hour ||
    instant.getUTCMinutes() !== minute ||
    instant.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  return format(new Date(ms + offset(instant) * 60_000), pattern);
}

/** The device's local time now, "yyyy-MM-dd HH:mm:ss" with no zone, as the server expects it. */
export function localNow(now: Date = new Date()): string {
  return format(new Date(now.getTime() + deviceOffset(now) * 60_000), 'yyyy-MM-dd HH:mm:ss');
}

/** Writes a shifted instant's UTC fields, which hold the wanted zone's wall-clock time. */
function format(shifted: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(shifted.getUTCFullYear(), 4);
      case 'MM':
        return pad(shifted.getUTCMonth() + 1);
      case 'dd':
        return pad(shifted.getUTCDate());
      case 'HH':
        return pad(shifted.getUTCHours());
      case 'mm':
        return pad(shifted.getUTCMinutes());
      default:
        return pad(shifted.getUTCSeconds());
    }
  });
}
