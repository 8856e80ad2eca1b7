import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { crearRespaldoMemoria, type DocumentosMemoria } from '../../src/platform/documentos/memoria';
import type { DocLeido } from '../../src/platform/documentos/motor';
import { consultaDeJson, docAJson, errorAJson, type MensajeServidor } from '../../src/platform/documentos/protocolo';
import { DocumentosError, type Unsubscribe } from '../../src/platform/documentos/types';
import { alMensajeJson, crearServidorWs, SalidaAcotada } from '../ws';
import type { Reglas } from './reglas';

export interface CanalDocs {
  atenderUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Drops every connection; clients reconnect on their own. */
  cortarConexiones(): void;
  cerrar(): Promise<void>;
}

/** Listeners one connection may hold; the app keeps a few dozen at most. */
const ESCUCHAS_MAXIMAS = 500;
/** A connection that has not shown its token by then is closed. */
const ESPERA_TOKEN_MS = 10_000;

/**
 * Live snapshots: a client asks for a document or a query by id and gets its state, then, for
 * a query, only what changed. The first message must carry a valid token.
 */
export function crearCanalDocs(docs: DocumentosMemoria, usuarioDe: (token: string) => number | null, reglas: Reglas | null = null): CanalDocs {
  const respaldo = crearRespaldoMemoria(docs.motor);
  const servidor = crearServidorWs((ws: WebSocket) => {
    const escuchas = new Map<number, Unsubscribe>();
    const salida = new SalidaAcotada(ws);
    // The connection's user, from its first message; the rules judge each listener for them.
    let uid: string | null = null;
    const plazo = setTimeout(() => ws.close(1008, 'falta el token'), ESPERA_TOKEN_MS);
    const enviar = (m: MensajeServidor, ultimo?: () => MensajeServidor) =>
      salida.enviar(m.id, JSON.stringify(m), ultimo && (() => JSON.stringify(ultimo())));
    const dejar = (id: number) => {
      escuchas.get(id)?.();
      escuchas.delete(id);
      salida.olvidar(id);
    };
    alMensajeJson(ws, (m) => {
      if (uid === null) {
        const id = m.tipo === 'token' && typeof m.token === 'string' ? usuarioDe(m.token) : null;
        if (id === null) {
          ws.close(1008, 'token inválido');
          return;
        }
        uid = String(id);
        clearTimeout(plazo);
        return;
      }
      const id = Number(m.id);
      if (!Number.isSafeInteger(id)) return enviar({ tipo: 'error', id: -1, error: { code: 'invalid-argument', message: 'Falta el id del pedido' } });
      if (m.tipo === 'dejar') return dejar(id);
      if (m.tipo !== 'escuchar') return;
      dejar(id);
      const alFallar = (e: unknown) => {
        escuchas.get(id)?.();
        escuchas.delete(id);
        enviar({ tipo: 'error', id, error: errorAJson(e) });
      };
      if (escuchas.size >= ESCUCHAS_MAXIMAS) return alFallar(new DocumentosError('invalid-argument', 'Demasiadas escuchas en una conexión'));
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
                enviar({ tipo: 'doc', id, doc: d && docAJson(d) });
              },
              alFallar,
            ),
          );
        } else {
          const consulta = consultaDeJson(m.consulta);
          reglas?.consultar(uid, consulta);
          let actual: DocLeido[] = [];
          // Past the output cap the changes in between are dropped; the whole state replaces them.
          const completo = (): MensajeServidor => ({ tipo: 'consulta', id, docs: actual.map(docAJson) });
          escuchas.set(
            id,
            respaldo.escucharConsulta(
              consulta,
              (lista, cambios) => {
                actual = lista;
                if (!cambios) return enviar(completo(), completo);
                enviar({ tipo: 'cambios', id, quitados: cambios.quitados, docs: cambios.puestos.map(docAJson) }, completo);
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
      for (const quitar of escuchas.values()) quitar();
      escuchas.clear();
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
