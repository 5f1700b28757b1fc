import { AppError } from './appError';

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

export const STORE_INSECURE_MESSAGE =
  'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.';
export const STORE_UNAVAILABLE_MESSAGE =
  'Não foi possível usar o armazenamento deste aparelho. Tente novamente.';
export const STORE_FULL_MESSAGE = 'Não há espaço neste aparelho para guardar os dados.';

/** The store could not do what it was asked; the message tells the user why. */
export class SecureStoreError extends AppError {
  /** The platform's own failure, in its own words: kept, never shown. */
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'SecureStoreError';
    this.cause = cause;
  }
}
