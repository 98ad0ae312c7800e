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

/** Storage `userId` of a signed-in user; undefined for none or a guest. A failed read rejects. */
export async function readSignedInId(storage: UserIdSource): Promise<string | undefined> {
  const id = await storage.get<unknown>('userId');
  return typeof id === 'string' && !isUnset(id) ? id : undefined;
}

/** What a screen that loads when it opens finds stored: its user, then the session's tokens. */
export type OpeningRead<U> =
  | { kind: 'ready'; user: U; tokens: TokenInfo[] }
  | { kind: 'noUser' }
  | { kind: 'noTokens' }
  | { kind: 'failed'; error: unknown };

/**
 * Reads the user the screen needs (`readUser` gives undefined or null when there is none), then
 * the session's tokens; a failed read of either is an outcome of its own.
 */
export async function readUserAndTokens<U>(
  readUser: () => Promise<U | null | undefined>,
  credentials: { get<T>(key: string): Promise<T | null> },
): Promise<OpeningRead<U>> {
  try {
    const user = await readUser();
    if (user === undefined || user === null) return { kind: 'noUser' };
    const tokens = await readSessionTokens(credentials);
    return tokens ? { kind: 'ready', user, tokens } : { kind: 'noTokens' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
