import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { newRawKeyBase64 } from './credential-cipher';

/** Where a phone keeps the store's secrets: readable after the first unlock, on this device only. */
export const DEVICE_ONLY_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

export interface SecretShelf {
  get(name: string): Promise<string | null>;
  put(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The phone's Keychain (iOS) or Keystore-sealed storage (Android), never synchronised. */
export async function deviceSecretShelf(): Promise<SecretShelf> {
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(DEVICE_ONLY_ACCESS);
  return {
    get: (name) => SecureStorage.getItem(name),
    put: (name, secret) => SecureStorage.setItem(name, secret),
    remove: async (name) => {
      await SecureStorage.removeItem(name);
    },
  };
}

/**
 * A random 256-bit secret under `name`, made on first use. An existing one is written again so an
 * item kept with an older, migrating accessibility moves to the device-only one.
 */
export async function keptSecret(shelf: SecretShelf, name: string): Promise<string> {
  const secret = (await shelf.get(name)) ?? newRawKeyBase64();
  await shelf.put(name, secret);
  return secret;
}
