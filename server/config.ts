/** The app's zone: the back end's days and hours are Santiago's. */
export const ZONA_HORARIA = 'America/Santiago';

// Settings of the local back end, from the environment.
export interface BackendConfig {
  port: number;
  /** Folder for the SQLite file and uploads; ':memory:' keeps everything in memory. */
  dataDir: string;
  tokenTtlSeconds: number;
  /** The test-only fault switch answers only when this is on. */
  testMode: boolean;
  /** The oldest app version the back end accepts. */
  minAppVersion: number;
  /** Password of the seeded demo users (a local stand-in, never a real account). */
  demoPassword: string;
  /** New accounts start confirmed (handy for manual runs). */
  signupConfirmed: boolean;
  /** Space each user's uploads may take. */
  cuotaArchivosMb: number;
  /** The document store's access rules; off only to measure what they cost. */
  reglasDocumentos: boolean;
  /** Each user's bounds on document writes (server/docs/cupos.ts); off only for load beyond a person's pace. */
  cuposEscritura: boolean;
  /** Path of the Firebase service account's JSON key that signs the custom tokens; never the key itself. */
  firebaseCuentaServicio: string;
  /** The Firebase project the custom tokens are for. */
  firebaseProyecto: string;
  /** host:port of an Authentication emulator: the tokens go unsigned, in the form it accepts. */
  firebaseAuthEmulador: string;
}

export function leerConfig(env: NodeJS.ProcessEnv = process.env, cambios: Partial<BackendConfig> = {}): BackendConfig {
  return {
    port: Number(env.PORT ?? 8787),
    dataDir: env.DATA_DIR ?? '.data',
    tokenTtlSeconds: Number(env.TOKEN_TTL_SECONDS ?? 3600),
    testMode: env.ENABLE_TEST_FAULTS === '1',
    minAppVersion: Number(env.MIN_APP_VERSION ?? 1.06),
    demoPassword: env.DEMO_PASSWORD ?? 'Mascotas2024',
    signupConfirmed: env.SIGNUP_CONFIRMED === '1',
    cuotaArchivosMb: Number(env.FILE_QUOTA_MB ?? 500),
    reglasDocumentos: env.DOCS_SIN_REGLAS !== '1',
    cuposEscritura: env.DOCS_SIN_CUPOS !== '1',
    firebaseCuentaServicio: env.FIREBASE_SERVICE_ACCOUNT_FILE ?? '',
    firebaseProyecto: env.FIREBASE_PROJECT_ID ?? '',
    firebaseAuthEmulador: env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
    ...cambios,
  };
}
