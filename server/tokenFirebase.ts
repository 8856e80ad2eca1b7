// The Firebase custom token the sign-in answers beside the session's, so the app can sign in to
// Firebase Authentication as the same user (the hosted rules read request.auth.uid).
import { randomUUID } from 'node:crypto';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { BackendConfig } from './config';

export interface EmisorTokenFirebase {
  /** A custom token for uid = the user's id. */
  emitir(idUsuario: number): Promise<string>;
  cerrar(): Promise<void>;
}

type Ajustes = Pick<BackendConfig, 'firebaseCuentaServicio' | 'firebaseProyecto' | 'firebaseAuthEmulador'>;

/** Null when neither a service account nor an emulator is configured: the sign-in answers no such token. */
export function crearEmisorTokenFirebase(ajustes: Ajustes): EmisorTokenFirebase | null {
  const { firebaseCuentaServicio: archivo, firebaseProyecto, firebaseAuthEmulador: emulador } = ajustes;
  if (!archivo && !emulador) return null;
  // firebase-admin reads the emulator's address from the environment, and then signs nothing.
  if (emulador) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulador;
  let app: App | null = null;
  const abrir = (): App => {
    if (app) return app;
    const nombre = `tokens-${randomUUID()}`;
    // The key is read from its file only here, and kept only inside firebase-admin.
    if (archivo) app = initializeApp({ credential: cert(archivo), ...(firebaseProyecto ? { projectId: firebaseProyecto } : {}) }, nombre);
    else app = initializeApp({ projectId: firebaseProyecto || 'demo-mascotas' }, nombre);
    return app;
  };
  return {
    emitir: (idUsuario) => getAuth(abrir()).createCustomToken(String(idUsuario)),
    async cerrar() {
      if (app) await deleteApp(app);
      app = null;
    },
  };
}
