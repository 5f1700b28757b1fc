/** The device's encrypted key-value store. Absent keys read as null, never as an error. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SESSION_TOKEN_KEY = 'session_token';

/** The stored session token, or null when none is stored; the empty text counts as none. */
export async function readSessionToken(store: SecureStore): Promise<string | null> {
  const token = await store.read(SESSION_TOKEN_KEY);
  return token === null || token === '' ? null : token;
}
