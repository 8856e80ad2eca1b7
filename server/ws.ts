import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export type MensajeJson = Record<string, unknown>;

/** Largest message a client may send; the app's own are a few KB. */
const CARGA_MAXIMA = 256 * 1024;
/** A client that has not answered a ping by the next one is gone. */
export const LATIDO_MS = 30_000;

/** Calls `fn` with each message object; anything else closes the socket with 1003. */
export function alMensajeJson(ws: WebSocket, fn: (m: MensajeJson) => void): void {
  ws.on('message', (bruto, binario) => {
    let m: unknown;
    try {
      if (binario) throw new Error('binario');
      m = JSON.parse(String(bruto));
    } catch {
      ws.close(1003, 'mensaje inválido');
      return;
    }
    if (m === null || typeof m !== 'object' || Array.isArray(m)) {
      ws.close(1003, 'mensaje inválido');
      return;
    }
    try {
      fn(m as MensajeJson);
    } catch (e) {
      // One bad request must never take the process (and every other client) down.
      console.warn('[ws] error al atender un mensaje:', e instanceof Error ? e.message : e);
      const id = typeof (m as MensajeJson).id === 'number' ? (m as MensajeJson).id : null;
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ tipo: 'error', id, error: { code: 'internal', message: 'Error interno' } }));
    }
  });
}

export interface ServidorWs {
  atenderUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  clientes(): Iterable<WebSocket>;
  cerrar(): Promise<void>;
}

/**
 * A WebSocket endpoint with the limits every one of ours needs: a message size cap, socket
 * errors absorbed, and a ping per interval that ends clients which stopped answering.
 */
export function crearServidorWs(alConectar: (ws: WebSocket, req: IncomingMessage) => void, latidoMs = LATIDO_MS): ServidorWs {
  const wss = new WebSocketServer({ noServer: true, maxPayload: CARGA_MAXIMA });
  const vivos = new WeakMap<WebSocket, boolean>();
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    vivos.set(ws, true);
    ws.on('pong', () => vivos.set(ws, true));
    // Without a listener, a malformed frame would be thrown out of the process.
    ws.on('error', (e) => {
      console.warn('[ws] conexión con error:', e.message);
      ws.terminate();
    });
    try {
      alConectar(ws, req);
    } catch (e) {
      console.warn('[ws] error al abrir una conexión:', e instanceof Error ? e.message : e);
      ws.close(1011, 'error interno');
    }
  });
  const latido = setInterval(() => {
    for (const ws of wss.clients) {
      if (!vivos.get(ws)) {
        ws.terminate();
        continue;
      }
      vivos.set(ws, false);
      ws.ping();
    }
  }, latidoMs);
  latido.unref();
  return {
    atenderUpgrade(req, socket, head) {
      socket.on('error', () => socket.destroy());
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    clientes: () => wss.clients,
    async cerrar() {
      clearInterval(latido);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
    },
  };
}

interface Corchable {
  cork(): void;
  uncork(): void;
}

// Every corked socket is let go from one callback. Each write is a system call, which with
// hundreds of clients costs more than the messages in it: under load the sockets are let go
// at most every SOLTAR_MS (a quiet server sends on the next turn), and a few dozen per turn,
// so the loop is never held by all of them at once.
const SOLTAR_MS = 20;
const SOLTAR_POR_VUELTA = 50;
const porSoltar = new Set<() => void>();
let soltando = false;
let ultimaSoltada = -Infinity;
function programarSoltar(): void {
  if (soltando) return;
  soltando = true;
  const soltar = () => {
    ultimaSoltada = performance.now();
    let n = 0;
    for (const f of porSoltar) {
      porSoltar.delete(f);
      f();
      if (++n >= SOLTAR_POR_VUELTA) break;
    }
    if (porSoltar.size > 0) setImmediate(soltar);
    else soltando = false;
  };
  const falta = ultimaSoltada + SOLTAR_MS - performance.now();
  if (falta > 0) setTimeout(soltar, falta);
  else setImmediate(soltar);
}

/** Output one client may have waiting before its listeners are folded to their latest state. */
export const TOPE_SALIDA = 1024 * 1024;

/**
 * Sends to one client without letting a slow reader grow the server's memory: past the cap,
 * each key keeps only its latest message (built when it can go), sent once the socket drains.
 */
export class SalidaAcotada {
  private readonly retenidos = new Map<string | number, () => string>();
  private vaciando = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly tope = TOPE_SALIDA,
  ) {}

  /**
   * `ultimo` rebuilds the key's whole state, for when the messages in between are dropped. A
   * message given as a function is built only when it goes out, after the back-pressure check.
   */
  enviar(clave: string | number, mensaje: string | (() => string), ultimo?: () => string): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.retenidos.size > 0 || this.ws.bufferedAmount > this.tope) {
      this.retenidos.set(clave, ultimo ?? (typeof mensaje === 'string' ? () => mensaje : mensaje));
      this.programar();
      return;
    }
    this.juntar();
    this.ws.send(typeof mensaje === 'string' ? mensaje : mensaje());
  }

  private juntando = false;

  // What a socket is sent until it is let go leaves in one write: a change reaches it through
  // several listeners, and the commits of many requests land in between.
  private juntar(): void {
    if (this.juntando) return;
    const socket = (this.ws as unknown as { _socket?: Corchable })._socket;
    if (!socket) return;
    this.juntando = true;
    socket.cork();
    porSoltar.add(() => {
      this.juntando = false;
      socket.uncork();
    });
    programarSoltar();
  }

  olvidar(clave: string | number): void {
    this.retenidos.delete(clave);
  }

  get retenidas(): number {
    return this.retenidos.size;
  }

  private programar(): void {
    if (this.vaciando) return;
    this.vaciando = true;
    // Polled rather than per-send callbacks: a stalled reader costs one timer, not one closure per message.
    const mirar = () => {
      if (this.ws.readyState !== this.ws.OPEN) {
        this.retenidos.clear();
        this.vaciando = false;
        return;
      }
      if (this.ws.bufferedAmount > this.tope / 2) {
        setTimeout(mirar, 50).unref();
        return;
      }
      this.vaciando = false;
      const lista = [...this.retenidos];
      this.retenidos.clear();
      for (const [, construir] of lista) this.ws.send(construir());
    };
    setTimeout(mirar, 50).unref();
  }
}
