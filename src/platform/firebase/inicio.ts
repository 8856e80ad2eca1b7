/*
 * Opens one Firebase app with its Auth, Firestore and Storage services and wraps them as the
 * documents, files and session objects handed to the rest of the platform layer. The opened
 * services stay in a module variable, so a later call builds new wrappers over the same set and
 * does not apply its own options or emulator hosts. The session object is the engine that
 * sesion.ts drives to sign in with a custom token, sign out and read an ID token.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithCustomToken, signOut, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { FirebaseEmuladores, FirebaseOpciones } from '../../config';
import { crearArchivosFirebase } from '../archivos/firebase';
import { crearDocumentosFirebase } from '../documentos/firebase';
import type { MotorSesionFirebase } from './sesion';

/**
 * "localhost:9099" gives ["localhost", 9099]. Text with a scheme or without a port does not match
 * and gives null, which the caller takes as no emulator for that service.
 */
function hostPuerto(valor: string): [string, number] | null {
  const m = /^([\w.-]+):(\d+)$/.exec(valor);
  return m ? [m[1], Number(m[2])] : null;
}

interface Servicios {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
}

let servicios: Servicios | null = null;

// Each emulator is connected once, before the service's first call, as the SDK requires.
function abrir(opciones: FirebaseOpciones, emuladores: FirebaseEmuladores): Servicios {
  if (servicios) return servicios;
  const app = initializeApp({ ...opciones });
  // In memory only: the session is the REST one, and no Firebase user outlives it on the device.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const db = getFirestore(app);
  const storage = getStorage(app);
  const a = hostPuerto(emuladores.auth);
  // Auth takes a whole URL where the other two take host and port; disableWarnings keeps the SDK's
  // emulator banner off the page.
  if (a) connectAuthEmulator(auth, `http://${a[0]}:${a[1]}`, { disableWarnings: true });
  const f = hostPuerto(emuladores.firestore);
  if (f) connectFirestoreEmulator(db, f[0], f[1]);
  const s = hostPuerto(emuladores.storage);
  if (s) connectStorageEmulator(storage, s[0], s[1]);
  // Stored only after every step above has succeeded, so a throw on the way leaves the variable
  // null.
  servicios = { app, auth, db, storage };
  return servicios;
}

function motorSesion(auth: Auth): MotorSesionFirebase {
  return {
    async entrar(token) {
      await signInWithCustomToken(auth, token);
    },
    salir: () => signOut(auth),
    // getIdToken renews a token that has expired, so callers ask each time instead of keeping one.
    tokenId: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  };
}

/** Firebase starts before any of its services, with the explicit options of the settings. */
export function iniciarFirebase(opciones: FirebaseOpciones, emuladores: FirebaseEmuladores, tiempoLimiteSubidaMs: number) {
  const { auth, db, storage } = abrir(opciones, emuladores);
  return {
    documentos: crearDocumentosFirebase(db),
    archivos: crearArchivosFirebase(storage, { tiempoLimiteMs: tiempoLimiteSubidaMs }),
    sesion: motorSesion(auth),
  };
}
