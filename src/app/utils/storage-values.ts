import type { TokenInfo } from '../api/user.service';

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

/**
 * The session's token list as sign-in kept it in the credential storage, or null when there is
 * none (no session to ask with). A failed read rejects, so each screen tells it its own way.
 */
export async function readSessionTokens(credentials: {
  get<T>(key: string): Promise<T | null>;
}): Promise<TokenInfo[] | null> {
  const tokens = await credentials.get<TokenInfo[]>('userTokens');
  return Array.isArray(tokens) && tokens.length > 0 ? tokens : null;
}
