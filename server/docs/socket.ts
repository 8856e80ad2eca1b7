import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { crearRespaldoMemoria, type DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { validarConsulta, type DocLeido } from '../../src/platform/documentos/motor';
import type { CambiosConsulta } from '../../src/platform/documentos/vivo';
import { consultaDeJson, docAJson, errorAJson, type MensajeServidor } from '../../src/platform/documentos/protocolo';
import { DocumentosError, type Unsubscribe } from '../../src/platform/documentos/types';
import { CupoPorUsuario } from '../limites-ws';
import { alMensajeJson, crearServidorWs, SalidaAcotada } from '../ws';
import type { Reglas } from './reglas';

export interface CanalDocs {
  atenderUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Drops every connection; clients reconnect on their own. */
  cortarConexiones(): void;
  cerrar(): Promise<void>;
}

export interface LimitesCanal {
  /** Listeners one connection may hold; the app keeps a few dozen at most. */
  escuchasPorConexion: number;
  /** Across all of one user's connections. */
  escuchasPorUsuario: number;
  /** Open connections of one user (tabs and devices). */
  conexionesPorUsuario: number;
  /** A connection that has not shown its token by then is closed. */
  esperaTokenMs: number;
}

export const LIMITES_CANAL: LimitesCanal = { escuchasPorConexion: 500, escuchasPorUsuario: 1000, conexionesPorUsuario: 16, esperaTokenMs: 10_000 };

/** How long a token lasts, and word of tokens ended early: a connection lives only as long as its token. */
export interface SesionesCanal {
  venceEn(token: string): number | null;
  alRevocar(fn: () => void): () => void;
}

/** Close code of a connection whose session ended: the client renews its token and connects again. */
export const CIERRE_SESION_VENCIDA = 4001;
// A timer cannot wait longer than this.
const ESPERA_MAXIMA_TIMER = 2 ** 31 - 1;

// Documents as JSON, made once per version and shared by every listener that sends them;
// the oldest go first past a few megabytes.
const JSON_DOCS_BYTES = 16 * 1024 * 1024;
const jsonDocs = new Map<string, string>();
let bytesJsonDocs = 0;
function jsonDoc(d: DocLeido): string {
  const clave = `${d.version}:${d.path}`;
  let j = jsonDocs.get(clave);
  if (j === undefined) {
    j = JSON.stringify(docAJson(d));
    jsonDocs.set(clave, j);
    bytesJsonDocs += j.length;
    for (const [k, v] of jsonDocs) {
      if (bytesJsonDocs <= JSON_DOCS_BYTES || k === clave) break;
      jsonDocs.delete(k);
      bytesJsonDocs -= v.length;
    }
  }
  return j;
}
// Listeners of one query get the same list and the same change objects: their JSON is made once.
const jsonListas = new WeakMap<object, string>();
function jsonLista(docs: DocLeido[]): string {
  let j = jsonListas.get(docs);
  if (j === undefined) jsonListas.set(docs, (j = `[${docs.map(jsonDoc).join(',')}]`));
  return j;
}
const jsonCambios = new WeakMap<object, string>();
function jsonDeCambios(c: CambiosConsulta): string {
  let j = jsonCambios.get(c);
  if (j === undefined) jsonCambios.set(c, (j = `"quitados":${JSON.stringify(c.quitados)},"docs":${jsonLista(c.puestos)}}`));
  return j;
}

/**
 * Live snapshots: a client asks for a document or a query by id and gets its state, then, for
 * a query, only what changed. The first message must carry a valid token.
 */
export function crearCanalDocs(
  docs: DocumentosMemoria,
  usuarioDeToken: (token: string) => number | null,
  reglas: Reglas | null = null,
  limites: LimitesCanal = LIMITES_CANAL,
  sesiones: SesionesCanal | null = null,
): CanalDocs {
  const respaldo = crearRespaldoMemoria(docs.motor);
  const conexiones = new CupoPorUsuario(limites.conexionesPorUsuario);
  const escuchasDe = new CupoPorUsuario(limites.escuchasPorUsuario);
  const servidor = crearServidorWs((ws: WebSocket) => {
    const escuchas = new Map<number, Unsubscribe>();
    const salida = new SalidaAcotada(ws);
    let usuario: number | null = null;
    let token = '';
    let vence: ReturnType<typeof setTimeout> | null = null;
    let dejarDeOir: (() => void) | null = null;
    const plazo = setTimeout(() => ws.close(1008, 'falta el token'), limites.esperaTokenMs);
    // Its listeners end as the hosted store's do without a session, and the socket goes.
    const sesionTerminada = () => {
      for (const id of [...escuchas.keys()]) {
        dejar(id);
        enviar({ tipo: 'error', id, error: { code: 'unauthenticated', message: 'La sesión terminó' } });
      }
      ws.close(CIERRE_SESION_VENCIDA, 'sesión vencida');
    };
    // Checked again when the token's time is up and whenever tokens are revoked.
    const vigilar = () => {
      if (vence) clearTimeout(vence);
      vence = null;
      if (!sesiones || usuario === null) return;
      const hasta = sesiones.venceEn(token);
      if (hasta === null || usuarioDeToken(token) !== usuario) return sesionTerminada();
      vence = setTimeout(vigilar, Math.min(Math.max(hasta - Date.now(), 0) + 1, ESPERA_MAXIMA_TIMER));
    };
    const enviar = (m: MensajeServidor) => salida.enviar(m.id, JSON.stringify(m));
    const dejar = (id: number) => {
      const quitar = escuchas.get(id);
      if (!quitar) return;
      quitar();
      escuchas.delete(id);
      salida.olvidar(id);
      if (usuario !== null) escuchasDe.soltar(usuario);
    };
    alMensajeJson(ws, (m) => {
      if (usuario === null) {
        const yo = m.tipo === 'token' && typeof m.token === 'string' ? usuarioDeToken(m.token) : null;
        if (yo === null) {
          ws.close(1008, 'token inválido');
          return;
        }
        clearTimeout(plazo);
        if (!conexiones.tomar(yo)) {
          ws.close(1008, 'demasiadas conexiones');
          return;
        }
        usuario = yo;
        token = m.token as string;
        dejarDeOir = sesiones?.alRevocar(vigilar) ?? null;
        vigilar();
        return;
      }
      // A renewed token of the same user keeps the connection and its listeners.
      if (m.tipo === 'token') {
        if (typeof m.token !== 'string' || usuarioDeToken(m.token) !== usuario) return sesionTerminada();
        token = m.token;
        return vigilar();
      }
      const id = Number(m.id);
      if (!Number.isSafeInteger(id)) return enviar({ tipo: 'error', id: -1, error: { code: 'invalid-argument', message: 'Falta el id del pedido' } });
      if (m.tipo === 'dejar') return dejar(id);
      if (m.tipo !== 'escuchar') return;
      dejar(id);
      const yo = usuario;
      // The rules name users by their document id.
      const uid = String(yo);
      const alFallar = (e: unknown) => {
        dejar(id);
        enviar({ tipo: 'error', id, error: errorAJson(e) });
      };
      if (escuchas.size >= limites.escuchasPorConexion) return alFallar(new DocumentosError('invalid-argument', 'Demasiadas escuchas en una conexión'));
      if (!escuchasDe.tomar(yo)) return alFallar(new DocumentosError('invalid-argument', 'Demasiadas escuchas de un mismo usuario'));
      // Held from here; `dejar` gives it back once the listener is in the map.
      escuchas.set(id, () => {});
      let previa: string | null = null;
      try {
        if (typeof m.doc === 'string') {
          const path = m.doc;
          reglas?.leer(uid, path, docs.motor.leer(path)?.data ?? null);
          escuchas.set(
            id,
            respaldo.escucharDoc(
              m.doc,
              (d) => {
                // The same document state seen twice in a row is not sent again.
                const f = d ? `${d.path}@${d.version}` : '-';
                if (f === previa) return;
                previa = f;
                // A document that stops being readable ends its listener, as the hosted store's does.
                if (reglas && !reglas.puedeLeer(uid, path, d?.data ?? null)) return alFallar(new DocumentosError('permission-denied', 'Missing or insufficient permissions.'));
                salida.enviar(id, () => `{"tipo":"doc","id":${id},"doc":${d ? jsonDoc(d) : 'null'}}`);
              },
              alFallar,
            ),
          );
        } else {
          const consulta = consultaDeJson(m.consulta);
          validarConsulta(consulta);
          reglas?.consultar(uid, consulta);
          let actual: DocLeido[] = [];
          // Past the output cap the changes in between are dropped; the whole state replaces them.
          const completo = () => `{"tipo":"consulta","id":${id},"docs":${jsonLista(actual)}}`;
          escuchas.set(
            id,
            respaldo.escucharConsulta(
              consulta,
              (lista, cambios) => {
                actual = lista;
                if (!cambios) return salida.enviar(id, completo, completo);
                salida.enviar(id, () => `{"tipo":"cambios","id":${id},${jsonDeCambios(cambios)}`, completo);
              },
              alFallar,
            ),
          );
        }
      } catch (e) {
        alFallar(e);
      }
    });
    ws.on('close', () => {
      clearTimeout(plazo);
      if (vence) clearTimeout(vence);
      dejarDeOir?.();
      for (const id of [...escuchas.keys()]) dejar(id);
      if (usuario !== null) conexiones.soltar(usuario);
    });
  });

  return {
    atenderUpgrade: (req, socket, head) => servidor.atenderUpgrade(req, socket, head),
    cortarConexiones() {
      for (const ws of servidor.clientes()) ws.terminate();
    },
    cerrar: () => servidor.cerrar(),
  };
}
