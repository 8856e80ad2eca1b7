// The settings whose origins the app may connect to, besides its own: the page's security
// policy lists them, and the request worker refuses any other.
export const CLAVES_ORIGENES_CONEXION = ['VITE_API_BASE_URL', 'VITE_LOCAL_SERVICES_URL', 'VITE_CHECAR_PENALIZACIONES_URL', 'VITE_SHORT_LINKS_URL', 'VITE_PLACES_BASE_URL'] as const;

export function origenDe(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// The Firebase emulators' settings are host:port: the page may reach each over HTTP and WebSocket.
export const CLAVES_EMULADORES_FIREBASE = ['VITE_FIREBASE_EMULATOR_FIRESTORE', 'VITE_FIREBASE_EMULATOR_AUTH', 'VITE_FIREBASE_EMULATOR_STORAGE'] as const;

export function origenEmulador(hostPuerto: string | undefined): string | null {
  if (!hostPuerto || !/^[\w.-]+:\d+$/.test(hostPuerto)) return null;
  return origenDe(`http://${hostPuerto}`);
}

const ORIGENES_FIREBASE = ['https://firestore.googleapis.com', 'https://firebasestorage.googleapis.com', 'https://*.googleapis.com', 'wss://*.firebaseio.com'];

/** Every origin the page may connect to under the build's settings, besides its own. */
export function origenesConexion(env: Record<string, string | undefined>): string[] {
  const conectar = new Set<string>();
  const con = (o: string | null) => {
    if (!o) return;
    conectar.add(o);
    conectar.add(o.replace(/^http/, 'ws'));
  };
  for (const k of CLAVES_ORIGENES_CONEXION) con(origenDe(env[k]));
  if (env.VITE_SERVICES === 'firebase') {
    for (const o of ORIGENES_FIREBASE) conectar.add(o);
    for (const k of CLAVES_EMULADORES_FIREBASE) con(origenEmulador(env[k]));
  }
  return [...conectar];
}
