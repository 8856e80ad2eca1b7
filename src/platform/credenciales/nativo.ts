import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Credenciales } from './index';

// Keychain on iOS, Keystore-backed storage on Android.
export const credencialesNativas: Credenciales = {
  async get(key) {
    const valor = await SecureStorage.get(key, false);
    return typeof valor === 'string' ? valor : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
  // The keychain needs no opening.
  async preparar() {},
};
