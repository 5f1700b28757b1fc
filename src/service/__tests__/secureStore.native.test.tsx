/*
 * Checks the native store against a mocked expo-secure-store, so no device keychain is involved.
 * Calls pass straight through to the library, and a failed read is told apart by its error code: a
 * decryption failure erases the entry and reads as absent, another failure reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import { platformSecureStore } from '../secureStore.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const library = jest.mocked(SecureStore);

function codedError(code: string): Error {
  return Object.assign(new Error(`failure ${code}`), { code });
}

describe('native secure store', () => {
  // Clears recorded calls as well as prepared results; the check that nothing was deleted depends
  // on it.
  beforeEach(() => jest.resetAllMocks());

  it('reads, writes and deletes with the library, without options', async () => {
    library.getItemAsync.mockResolvedValue('token');
    await expect(platformSecureStore.read('session_token')).resolves.toBe('token');
    await platformSecureStore.write('session_token', 'value');
    await platformSecureStore.delete('session_token');
    // The whole argument list is compared, so an added options object would fail.
    expect(library.getItemAsync).toHaveBeenCalledWith('session_token');
    expect(library.setItemAsync).toHaveBeenCalledWith('session_token', 'value');
    expect(library.deleteItemAsync).toHaveBeenCalledWith('session_token');
  });

  it('erases an entry that cannot be decrypted and reads it as absent', async () => {
    library.getItemAsync.mockRejectedValue(codedError('ERR_DECRYPT'));
    await expect(platformSecureStore.read('favorite_channels')).resolves.toBeNull();
    expect(library.deleteItemAsync).toHaveBeenCalledWith('favorite_channels');
  });

  it('lets other read failures through and keeps the entry', async () => {
    library.getItemAsync.mockRejectedValue(codedError('ERR_KEY_STORE'));
    await expect(platformSecureStore.read('session_token')).rejects.toThrow('ERR_KEY_STORE');
    expect(library.deleteItemAsync).not.toHaveBeenCalled();
  });
});
