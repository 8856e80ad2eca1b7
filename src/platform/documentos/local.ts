// The adapter for the local back end: reads and writes over HTTP, live snapshots over one
// WebSocket that comes back by itself after a drop and asks again for what was being watched.
import type { Documentos, Unsubscribe } from './types';
import { DocumentosError } from './types';
import { Fachada, type Respaldo } from './fachada';
import type { Escritura } from './motor';
import {
  consultaAJson,
  docDeJson,
  errorDeJson,
  escrituraAJson,
  type MensajeCliente,
  type MensajeServidor,
} from './protocolo';
import { aplicarCambios, listaDeConsulta } from './vivo';

/** The part of a WebSocket this adapter uses: the browser's and the `ws` package's both fit. */
export interface SocketMinimo {
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface OpcionesLocal {
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  WebSocket?: new (url: string) => SocketMinimo;
  /** First wait before reconnecting; it doubles on each failure up to five seconds. */
  esperaReconexionMs?: number;
  /** The signed-in user's token, sent with every request; the service refuses requests without one. */
  token?: () => Promise<string | null | undefined> | string | null | undefined;
  /**
   * Renews the session after a 401 to a request sent with the given token, or when the live
   * channel's session ends; true when it may go again.
   */
  renovar?: (usado: string) => Promise<boolean>;
}

export interface DocumentosLocal extends Documentos {
  /** Closes the live channel for good (tests, sign-out of a test harness). */
  cerrar(): void;
}

const ESPERA_MAXIMA_MS = 5000;
/** The server closes a connection whose session ended with this code (server/docs/socket.ts). */
const CIERRE_SESION_VENCIDA = 4001;

type Pedido = { tipo: 'escuchar'; doc: string } | { tipo: 'escuchar'; consulta: unknown };

class CanalVivo {
  private ws: SocketMinimo | null = null;
  private abierto = false;
  private cerrado = false;
  private siguienteId = 1;
  private espera: number;
  private reintento: ReturnType<typeof setTimeout> | null = null;
  private tokenEnviado = '';
  private readonly escuchas = new Map<number, { pedido: MensajeCliente; alMensaje(m: MensajeServidor): void }>();

  constructor(
    private readonly url: string,
    private readonly Socket: new (url: string) => SocketMinimo,
    private readonly esperaInicial: number,
    private readonly token: () => Promise<string>,
    private readonly renovar: (usado: string) => Promise<boolean>,
  ) {
    this.espera = esperaInicial;
  }

  escuchar(pedido: Pedido, alMensaje: (m: MensajeServidor) => void): Unsubscribe {
    const id = this.siguienteId++;
    const mensaje = { ...pedido, id } as MensajeCliente;
    this.escuchas.set(id, { pedido: mensaje, alMensaje });
    if (this.abierto) this.enviar(mensaje);
    else this.conectar();
    return () => {
      if (this.escuchas.delete(id) && this.abierto) this.enviar({ tipo: 'dejar', id });
    };
  }

  cerrar(): void {
    this.cerrado = true;
    this.escuchas.clear();
    if (this.reintento) clearTimeout(this.reintento);
    this.ws?.close();
  }

  private enviar(m: MensajeCliente): void {
    this.ws?.send(JSON.stringify(m));
  }

  /** A renewed token goes to the open connection, which keeps its listeners. */
  ofrecerToken(token: string): void {
    if (!this.abierto || token === '' || token === this.tokenEnviado) return;
    this.tokenEnviado = token;
    this.enviar({ tipo: 'token', token });
  }

  private conectar(): void {
    if (this.ws || this.cerrado || this.reintento) return;
    const ws = new this.Socket(this.url);
    this.ws = ws;
    ws.onopen = () => {
      void this.token().then((token) => {
        if (this.ws !== ws) return;
        ws.send(JSON.stringify({ tipo: 'token', token }));
        this.tokenEnviado = token;
        this.abierto = true;
        this.espera = this.esperaInicial;
        for (const e of this.escuchas.values()) this.enviar(e.pedido);
      });
    };
    ws.onmessage = (ev) => this.recibir(ws, ev.data);
    // A failed socket also closes; the close handler decides about coming back.
    ws.onerror = () => {
      this.abierto = false;
    };
    ws.onclose = (ev) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.abierto = false;
      if (ev?.code === CIERRE_SESION_VENCIDA) {
        // The session ended: with a renewed one the listeners are asked for again, not lost.
        if (this.cerrado || this.escuchas.size === 0) return;
        void this.renovar(this.tokenEnviado).then(
          (ok) => (ok ? this.conectar() : this.fallarTodas('unauthenticated', 'La sesión terminó')),
          () => this.fallarTodas('unauthenticated', 'La sesión terminó'),
        );
        return;
      }
      if (ev?.code === 1008) {
        // Refused token: coming back would be refused again; the listeners fail as Firestore's do.
        this.fallarTodas('permission-denied', 'Sesión inválida para el servicio de documentos');
        return;
      }
      if (!this.cerrado && this.escuchas.size > 0) this.programarReconexion();
    };
  }

  private fallarTodas(code: 'permission-denied' | 'unauthenticated', message: string): void {
    const error: MensajeServidor = { tipo: 'error', id: 0, error: { code, message } };
    const escuchas = [...this.escuchas.values()];
    this.escuchas.clear();
    for (const e of escuchas) e.alMensaje(error);
  }

  private programarReconexion(): void {
    this.reintento = setTimeout(() => {
      this.reintento = null;
      this.conectar();
    }, this.espera);
    this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA_MS);
  }

  private recibir(ws: SocketMinimo, datos: unknown): void {
    let m: MensajeServidor;
    try {
      m = JSON.parse(String(datos)) as MensajeServidor;
    } catch {
      // Out of step with the server: start over on a fresh connection.
      ws.close();
      return;
    }
    if (m === null || typeof m !== 'object') {
      ws.close();
      return;
    }
    const escucha = this.escuchas.get(m.id);
    if (!escucha) return;
    // The connection closes next; the listener is kept for the renewed session.
    if (m.tipo === 'error' && m.error?.code === 'unauthenticated') return;
    // The server drops a subscription that failed; a reconnect must not ask for it again.
    if (m.tipo === 'error') this.escuchas.delete(m.id);
    escucha.alMensaje(m);
  }

  /** Asks the server again for a listener's whole state (its copy went out of step). */
  pedirDeNuevo(alMensaje: (m: MensajeServidor) => void): void {
    for (const e of this.escuchas.values()) if (e.alMensaje === alMensaje && this.abierto) this.enviar(e.pedido);
  }
}

export function crearDocumentosLocal(baseUrl: string, opciones: OpcionesLocal = {}): DocumentosLocal {
  const base = baseUrl.replace(/\/+$/, '');
  const pedir = opciones.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
  const Socket = opciones.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => SocketMinimo);
  const token = async () => (await opciones.token?.()) ?? '';
  const renovar = opciones.renovar ?? (async () => false);
  const canal = new CanalVivo(`${base.replace(/^http/, 'ws')}/_docs/ws`, Socket, opciones.esperaReconexionMs ?? 250, token, renovar);

  async function post(operacion: string, cuerpo: unknown, repetida = false): Promise<Record<string, unknown>> {
    let r: Response;
    const usado = await token();
    canal.ofrecerToken(usado);
    try {
      r = await pedir(`${base}/_docs/${operacion}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${usado}` },
        body: JSON.stringify(cuerpo),
      });
    } catch (e) {
      throw new DocumentosError('unavailable', `Sin conexión con el servicio de documentos: ${e instanceof Error ? e.message : String(e)}`);
    }
    // An expired session: nothing was read or written, so it goes once more after the renewal.
    if (r.status === 401 && !repetida && opciones.renovar && (await opciones.renovar(usado))) return post(operacion, cuerpo, true);
    const texto = await r.text();
    let json: unknown;
    try {
      json = texto === '' ? {} : JSON.parse(texto);
    } catch {
      throw new DocumentosError(r.ok ? 'internal' : 'unavailable', `El servicio de documentos respondió ${r.status} sin JSON`);
    }
    if (!r.ok) throw errorDeJson(json, r.status);
    return json as Record<string, unknown>;
  }

  function escrituraSuelta(e: Escritura): [string, unknown] {
    const j = escrituraAJson(e) as Record<string, unknown>;
    return [e.tipo, j];
  }

  const respaldo: Respaldo = {
    async leer(path) {
      const r = await post('get', { path });
      return r.doc ? docDeJson(r.doc) : null;
    },
    async consultar(c) {
      const r = await post('query', { consulta: consultaAJson(c) });
      return (r.docs as unknown[]).map(docDeJson);
    },
    async confirmar(escrituras, condiciones = []) {
      const cuerpo = { escrituras: escrituras.map(escrituraAJson) };
      if (condiciones.length > 0) await post('tx', { ...cuerpo, lecturas: condiciones });
      else if (escrituras.length === 1) await post(...escrituraSuelta(escrituras[0] as Escritura));
      else await post('commit', cuerpo);
    },
    escucharDoc(path, alCambiar, alFallar) {
      return canal.escuchar({ tipo: 'escuchar', doc: path }, (m) => {
        if (m.tipo === 'error') alFallar(errorDeJson({ error: m.error }, 0));
        else if (m.tipo === 'doc') alCambiar(m.doc && docDeJson(m.doc));
      });
    },
    escucharConsulta(c, alCambiar, alFallar) {
      // The server sends the whole result once, then only what changed; this copy applies them.
      const lista = listaDeConsulta(c);
      const alMensaje = (m: MensajeServidor) => {
        if (m.tipo === 'error') return alFallar(errorDeJson({ error: m.error }, 0));
        if (m.tipo === 'consulta') {
          lista.vaciar();
          for (const d of m.docs.map(docDeJson)) lista.poner(d.path, d.data, d);
          return alCambiar(lista.valores());
        }
        if (m.tipo !== 'cambios') return;
        const cambios = { quitados: m.quitados, puestos: m.docs.map(docDeJson) };
        if (!aplicarCambios(lista, cambios)) return canal.pedirDeNuevo(alMensaje);
        alCambiar(lista.valores(), cambios);
      };
      return canal.escuchar({ tipo: 'escuchar', consulta: consultaAJson(c) }, alMensaje);
    },
  };

  const fachada = new Fachada(respaldo);
  return {
    collection: (path) => fachada.collection(path),
    doc: (path) => fachada.doc(path),
    batch: () => fachada.batch(),
    runTransaction: (fn) => fachada.runTransaction(fn),
    cerrar: () => canal.cerrar(),
  };
}
