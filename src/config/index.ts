// Every setting of the app, read once from the build's environment (VITE_*).
// Defaults point at the local back end, served from the same origin as the app.

type Env = Record<string, string | undefined>;

function leerEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function origenActual(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8787';
}

function sinBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface FirebaseOpciones {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** host:port of each Firebase emulator the SDK is pointed at; empty for the real service. */
export interface FirebaseEmuladores {
  firestore: string;
  auth: string;
  storage: string;
}

export interface Configuracion {
  /** Scheme and host of the REST back end, no trailing "/". */
  baseUrl: string;
  /** Which hosted services the app talks to: the local stand-in or Firebase. */
  servicios: 'local' | 'firebase';
  /** Origin of the local stand-in for documents, files, push and links. */
  localServiciosUrl: string;
  firebase: FirebaseOpciones;
  firebaseEmuladores: FirebaseEmuladores;
  /** The web push key (VAPID) the browser's Cloud Messaging needs; natively unused. */
  pushVapidKey: string;
  /** Address of the HTTPS function that re-evaluates a user's penalties. */
  checarPenalizacionesUrl: string;
  shortLinksApiKey: string;
  shortLinksUrl: string;
  shortLinksDominio: string;
  /** The iOS bundle id, the app's App Store id and the web page a short link opens on a desktop browser. */
  iosBundleId: string;
  appStoreId: string;
  paginaWebUrl: string;
  /** The example mobile number the address form offers when a stored address has none. */
  telefonoEjemploDireccion: string;
  placesApiKey: string;
  placesBaseUrl: string;
  telefonoSoporte: string;
  /** Base of the click-to-chat links the support entry opens; the number follows it. */
  clickToChatUrl: string;
  /** The picture shown where a video or an avatar has none of its own. */
  fotoPlaceholderUrl: string;
  tileUrl: string;
  /** The https map page the web opens for a place; "{lat}" and "{lng}" take the point. */
  mapaWebUrl: string;
  appId: string;
  appNombre: string;
  /** A REST call with no answer after this long counts as no answer at all. */
  tiempoLimiteMs: number;
  /** The same for multipart uploads, which carry photos and documents. */
  tiempoLimiteSubidaMs: number;
  /** The app's page in the App Store, shared from the drawer. */
  appStoreUrl: string;
}

export function crearConfiguracion(env: Env = leerEnv()): Configuracion {
  const baseUrl = sinBarraFinal(env.VITE_API_BASE_URL || origenActual());
  const local = sinBarraFinal(env.VITE_LOCAL_SERVICES_URL || baseUrl);
  return {
    baseUrl,
    servicios: env.VITE_SERVICES === 'firebase' ? 'firebase' : 'local',
    localServiciosUrl: local,
    firebase: {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? 'demo-mascotas',
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      measurementId: env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
    },
    firebaseEmuladores: {
      firestore: env.VITE_FIREBASE_EMULATOR_FIRESTORE ?? '',
      auth: env.VITE_FIREBASE_EMULATOR_AUTH ?? '',
      storage: env.VITE_FIREBASE_EMULATOR_STORAGE ?? '',
    },
    pushVapidKey: env.VITE_FIREBASE_VAPID_KEY ?? '',
    checarPenalizacionesUrl: env.VITE_CHECAR_PENALIZACIONES_URL || `${local}/functions/checarPenalizaciones`,
    shortLinksApiKey: env.VITE_SHORT_LINKS_API_KEY ?? '',
    shortLinksUrl: env.VITE_SHORT_LINKS_URL || `${local}/links/shortLinks`,
    shortLinksDominio: env.VITE_SHORT_LINKS_DOMAIN || `${local}/l`,
    iosBundleId: env.VITE_IOS_BUNDLE_ID || env.VITE_APP_ID || 'cl.mascotas.comunidad',
    appStoreId: env.VITE_APP_STORE_ID || '0000000000',
    paginaWebUrl: env.VITE_PAGINA_WEB_URL || origenActual(),
    telefonoEjemploDireccion: env.VITE_TELEFONO_EJEMPLO_DIRECCION || '912345678',
    placesApiKey: env.VITE_PLACES_API_KEY ?? '',
    placesBaseUrl: sinBarraFinal(env.VITE_PLACES_BASE_URL || local),
    telefonoSoporte: env.VITE_SUPPORT_PHONE || '56900000000',
    clickToChatUrl: env.VITE_CLICK_TO_CHAT_URL || 'https://wa.me/',
    fotoPlaceholderUrl: env.VITE_FOTO_PLACEHOLDER_URL || '/images/fotoPerfilVacia.png',
    tileUrl: env.VITE_TILE_URL ?? '',
    mapaWebUrl: env.VITE_MAPA_WEB_URL || 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}',
    appId: env.VITE_APP_ID || 'cl.mascotas.comunidad',
    appNombre: env.VITE_APP_NAME || 'ZUB',
    tiempoLimiteMs: Number(env.VITE_TIEMPO_LIMITE_MS) || 30000,
    tiempoLimiteSubidaMs: Number(env.VITE_TIEMPO_LIMITE_SUBIDA_MS) || 120000,
    appStoreUrl: env.VITE_APP_STORE_URL || 'https://apps.apple.com/cl/',
  };
}

let actual: Configuracion | null = null;

/** The settings in force; tests replace them with `establecerConfiguracion`. */
export function config(): Configuracion {
  actual ??= crearConfiguracion();
  return actual;
}

export function establecerConfiguracion(cambios: Partial<Configuracion>): Configuracion {
  actual = { ...config(), ...cambios };
  return actual;
}

/** The app's version, checked against the back end at sign-in. */
export const VERSION_APP = 1.06;
export const VERSION_APP_WEB = 1.0;
