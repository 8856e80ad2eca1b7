// The requests of one session. A sign-out ends it: what it still has on the wire is cut and
// its answers are dropped, and what its loads would ask for later is not sent, so nothing of
// the old session reaches the next one's stores. The login screen's calls open the next one.

let turno = 0;
let abierta = true;
let corte = new AbortController();
const alTerminar = new Set<() => void>();

const nunca = <T>(): Promise<T> => new Promise<T>(() => {});

/** Ends the session's requests; each call after it waits for the next sign-in to be sent. */
export function terminarSesionRed(): void {
  turno++;
  abierta = false;
  corte.abort();
  corte = new AbortController();
  for (const fn of alTerminar) fn();
}

/** The login screen's calls: a new session's requests may go from here on. */
export function abrirSesionRed(): void {
  if (abierta) return;
  turno++;
  abierta = true;
}

/** What shares reads within a session forgets them when it ends. */
export function alTerminarSesionRed(fn: () => void): void {
  alTerminar.add(fn);
}

/** The session a call was made in; null while signed out. Taken when the call starts. */
export type Billete = number | null;

export function billeteSesion(): Billete {
  return abierta ? turno : null;
}

/**
 * Sends a request of the session of `billete` with its cut-off signal. One made while
 * signed out is not sent; one whose session ended never settles (`rechazar`: fails instead,
 * for callers that share reads only while they are on their way).
 */
export async function enSesion<T>(billete: Billete, pedir: (corteSesion: AbortSignal) => Promise<T>, { rechazar = false }: { rechazar?: boolean } = {}): Promise<T> {
  const fuera = () => (rechazar ? Promise.reject(new Error('La sesión terminó')) : nunca<T>());
  if (billete == null || billete !== turno) return fuera();
  let r: T;
  try {
    r = await pedir(corte.signal);
  } catch (e) {
    if (turno !== billete) return fuera();
    throw e;
  }
  return turno === billete ? r : fuera();
}
