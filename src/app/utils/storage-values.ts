/** A stored or wire value that carries nothing: absent, null, "NA" or the empty text. */
export function isUnset(value: unknown): value is null | undefined | '' | 'NA' {
  return value === undefined || value === null || value === 'NA' || value === '';
}
