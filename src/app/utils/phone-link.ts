/** Separators people type into phone numbers; nothing else is taken out. */
const PHONE_SEPARATORS = /[\s\-.()[\]]/g;
const DIALLABLE = /^\+?\d{7,15}$/;

/**
 * A `tel:` or `sms:` link to a phone number as a store typed it, or null when what is left after
 * the separators is not 7 to 15 digits with an optional leading "+".
 */
export function phoneLink(scheme: 'tel' | 'sms', phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const number = String(phone).replace(PHONE_SEPARATORS, '');
  return DIALLABLE.test(number) ? `${scheme}:${number}` : null;
}
