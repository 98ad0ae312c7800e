/** A stored or wire value that carries nothing: absent, null, "NA" or the empty text. */
export function isUnset(value: unknown): value is null | undefined | '' | 'NA' {
  return value === undefined || value === null || value === 'NA' || value === '';
}

/** Reads what a key-value store can do; kept narrow so any store or fake serves. */
interface UserIdSource {
  get<T>(key: string): Promise<T | null>;
}

/**
 * The stored user id for requests and failure reports; undefined when none is stored or the
 * read fails, so each screen puts in its own placeholder.
 */
export async function storedUserId(storage: UserIdSource): Promise<string | undefined> {
  try {
    const id = await storage.get<string>('userId');
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}
