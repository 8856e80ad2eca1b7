// The Firebase Authentication side of the session. The REST sign-in hands over its custom
// token; the SDK signs in with it before the first document or file call, and signs out with
// the session. Holds no SDK: the engine is installed once the SDK has loaded.
import { debugPrint } from '../../utils/log';

export interface MotorSesionFirebase {
  entrar(tokenPersonalizado: string): Promise<void>;
  salir(): Promise<void>;
  /** The signed-in user's ID token, or null when signed out. */
  tokenId(): Promise<string | null>;
}

let cargarMotor: (() => Promise<MotorSesionFirebase>) | null = null;
let motor: MotorSesionFirebase | null = null;
let pendiente: string | null = null;
let entrando: Promise<void> | null = null;

/** Hosted mode: how to load the engine when something first needs it; null in local mode. */
export function configurarSesionFirebase(cargar: (() => Promise<MotorSesionFirebase>) | null): void {
  cargarMotor = cargar;
  motor = null;
  pendiente = null;
  entrando = null;
}

function entrarConPendiente(): Promise<void> {
  if (!motor || pendiente === null) return entrando ?? Promise.resolve();
  const token = pendiente;
  pendiente = null;
  const intento = motor.entrar(token).catch((e: unknown) => {
    // Kept for the next call (an offline moment), unless a newer sign-in brought another.
    pendiente ??= token;
    debugPrint('firebase: no se pudo iniciar sesión', (e as { code?: string }).code ?? e);
    throw e;
  });
  entrando = intento;
  const soltar = () => {
    if (entrando === intento) entrando = null;
  };
  intento.then(soltar, soltar);
  return intento;
}

/**
 * The custom token of a REST sign-in or renewal (absent in local mode). With the SDK loaded
 * the Firebase sign-in is done before this resolves; otherwise the first call does it.
 */
export async function entregarTokenFirebase(token: unknown): Promise<void> {
  if (typeof token !== 'string' || !token || !cargarMotor) return;
  pendiente = token;
  if (motor) await entrarConPendiente();
}

/** What the first document or file call waits for: the SDK loaded, and signed in with the token handed over. */
export async function sesionFirebaseLista(): Promise<void> {
  if (!cargarMotor) return;
  motor ??= await cargarMotor();
  await entrarConPendiente();
}

/** Signs out of Firebase with the session: no Firebase user is left on the device. */
export async function cerrarSesionFirebase(): Promise<void> {
  pendiente = null;
  entrando = null;
  await motor?.salir();
}

/** The signed-in Firebase user's ID token; null in local mode or signed out. */
export async function tokenIdFirebase(): Promise<string | null> {
  if (!cargarMotor) return null;
  try {
    await sesionFirebaseLista();
  } catch {
    return null;
  }
  return motor ? motor.tokenId() : null;
}
