import type { Preferencias } from '../preferencias';
import type { MensajePush, OyentePush, PermisoPush, Push } from './index';

/** The little of a WebSocket that the adapter needs (the browser's, or `ws` in tests). */
export interface SocketPush {
  onopen: (() => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  send(datos: string): void;
  close(): void;
}

export interface OpcionesPushLocal {
  preferencias: Preferencias;
  crearSocket?: (url: string) => SocketPush;
  /** Whether the app is in front; the page's visibility by default. */
  enFrente?: () => boolean;
  /** The signed-in user's session token: the service registers a device only for its user. */
  sesion?: () => Promise<string | null | undefined> | string | null | undefined;
}

const CLAVE_TOKEN = 'tokenPushLocal';

function tokenNuevo(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Receives from the local back end over a WebSocket. In front, messages go to the listeners;
 * in the background, to the background handler and, where the page may, to a system
 * notification whose click counts as opening the app from the message.
 */
export function crearPushLocal(baseUrl: string, opciones: OpcionesPushLocal): Push & { cerrar(): void } {
  const url = `${baseUrl.replace(/^http/, 'ws')}/_push/ws`;
  const crearSocket = opciones.crearSocket ?? ((u: string) => new WebSocket(u) as unknown as SocketPush);
  const enFrente = opciones.enFrente ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const enFrenteOyentes = new Set<OyentePush>();
  const abrirOyentes = new Set<OyentePush>();
  let enFondo: ((m: MensajePush) => void | Promise<void>) | null = null;
  let tokenActual: Promise<string> | null = null;
  let socket: SocketPush | null = null;
  let cerrado = false;
  let espera = 1000;

  const token = () =>
    (tokenActual ??= (async () => {
      const guardado = await opciones.preferencias.get(CLAVE_TOKEN);
      if (guardado) return guardado;
      const t = tokenNuevo();
      await opciones.preferencias.set(CLAVE_TOKEN, t);
      return t;
    })());

  function entregar(m: MensajePush): void {
    if (enFrente()) {
      for (const fn of [...enFrenteOyentes]) fn(m);
      return;
    }
    void enFondo?.(m);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const n = new Notification(m.notification?.title ?? '', { body: m.notification?.body ?? '' });
      n.onclick = () => {
        window.focus();
        for (const fn of [...abrirOyentes]) fn(m);
      };
    }
  }

  let abierto = false;
  // Sent on every connection and again whenever the app asks for the token (after a sign-in, say).
  const registrar = (s: SocketPush) =>
    void Promise.all([token(), opciones.sesion?.()]).then(([t, sesion]) => {
      if (socket === s && abierto) s.send(JSON.stringify({ tipo: 'registrar', token: t, sesion: sesion ?? '' }));
    });

  function conectar(): void {
    if (socket) {
      if (abierto) registrar(socket);
      return;
    }
    if (cerrado) return;
    const s = crearSocket(url);
    socket = s;
    abierto = false;
    s.onopen = () => {
      espera = 1000;
      abierto = true;
      registrar(s);
    };
    s.onmessage = (e) => {
      let m: { tipo?: string; mensaje?: MensajePush };
      try {
        m = JSON.parse(String(e.data)) as typeof m;
      } catch {
        return;
      }
      if (m.tipo === 'mensaje' && m.mensaje) entregar({ notification: m.mensaje.notification, data: m.mensaje.data ?? {} });
    };
    s.onclose = () => {
      socket = null;
      abierto = false;
      if (cerrado) return;
      // Back off up to half a minute while the back end is away.
      setTimeout(conectar, espera);
      espera = Math.min(espera * 2, 30_000);
    };
  }

  return {
    async pedirPermiso(): Promise<PermisoPush> {
      if (typeof Notification === 'undefined') return 'denied';
      return (await Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
    },
    async token() {
      conectar();
      return token();
    },
    alRecibir(fn) {
      conectar();
      enFrenteOyentes.add(fn);
      return () => enFrenteOyentes.delete(fn);
    },
    alAbrir(fn) {
      conectar();
      abrirOyentes.add(fn);
      return () => abrirOyentes.delete(fn);
    },
    manejarEnFondo(fn) {
      conectar();
      enFondo = fn;
    },
    cerrar() {
      cerrado = true;
      socket?.close();
      socket = null;
    },
  };
}
