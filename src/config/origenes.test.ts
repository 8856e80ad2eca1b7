import { describe, expect, it } from 'vitest';
import { origenesConexion } from './origenes';

describe('los orígenes a los que la página puede conectarse', () => {
  const FIREBASE = ['https://firestore.googleapis.com', 'https://firebasestorage.googleapis.com', 'https://*.googleapis.com', 'wss://*.firebaseio.com'];

  it.each([
    ['el back end local, sin nada configurado', {}, []],
    ['un back end REST propio', { VITE_API_BASE_URL: 'https://api.zub.cl/v1' }, ['https://api.zub.cl', 'wss://api.zub.cl']],
    ['Firebase sin emuladores', { VITE_SERVICES: 'firebase' }, FIREBASE],
    [
      'Firebase con los emuladores de Firestore y Authentication',
      { VITE_SERVICES: 'firebase', VITE_FIREBASE_EMULATOR_FIRESTORE: '127.0.0.1:8080', VITE_FIREBASE_EMULATOR_AUTH: 'localhost:9099' },
      [...FIREBASE, 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080', 'http://localhost:9099', 'ws://localhost:9099'],
    ],
    ['un emulador sin modo Firebase no abre nada', { VITE_FIREBASE_EMULATOR_FIRESTORE: '127.0.0.1:8080' }, []],
    ['un emulador mal escrito no abre nada', { VITE_SERVICES: 'firebase', VITE_FIREBASE_EMULATOR_AUTH: 'http://evil.test/x:1' }, FIREBASE],
  ])('%s', (_caso, env, esperados) => {
    // Sorting both sides makes order irrelevant; the copy keeps `sort` from reordering the shared
    // `FIREBASE` array in place.
    expect(origenesConexion(env).sort()).toEqual([...esperados].sort());
  });
});
