/** What the customer typed or scanned, kept exactly as entered. */
export interface SeatEntries {
  screenName: string;
  seatNo: string;
  sectionName: string;
  rowName: string;
}

export type SeatField = keyof SeatEntries;

export function emptySeatEntries(): SeatEntries {
  return { screenName: '', seatNo: '', sectionName: '', rowName: '' };
}

/** True when the value is filled: present, and more than white space. */
export function isEmptyString(obj: unknown): obj is string {
  return typeof obj === 'string' && obj.trim().length > 0;
}

/**
 * A seat code's text, "screen,row,seat": split at every comma with the blanks kept; a part the
 * text lacks comes out empty and parts after the third are dropped.
 */
export function splitSeatCode(
  text: string,
): Pick<SeatEntries, 'screenName' | 'rowName' | 'seatNo'> {
  const [screenName = '', rowName = '', seatNo = ''] = text.split(',');
  return { screenName, rowName, seatNo };
}

/** A scan that gave no code, as JSON text for the failure report. */
export function scanFailureText(outcome: unknown): string {
  if (outcome instanceof Error) return JSON.stringify({ name: outcome.name, message: outcome.message });
  try {
    // `undefined` has no JSON form of its own.
    return JSON.stringify({ answer: outcome ?? null });
  } catch {
    return JSON.stringify({ answer: String(outcome) });
  }
}
