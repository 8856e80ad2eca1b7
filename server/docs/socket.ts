import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { crearRespaldoMemoria, type DocumentosMemoria } from '../../src/platform/documentos/memoria';
import type { DocLeido } from '../../src/platform/documentos/motor';
import { consultaDeJson, docAJson, errorAJson, type MensajeServidor } from '../../src/platform/documentos/protocolo';
import type { Unsubscribe } from '../../src/platform/documentos/types';
import { alMensajeJson, crearServidorWs, SalidaAcotada } from '../ws';

export interface CanalDocs {
  atenderUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Drops every connection; clients reconnect on their own. */
  cortarConexiones(): void;
  cerrar(): Promise<void>;
}

// The same document state seen twice in a row is not sent again.
function firma(d: DocLeido | null): string {
  return d ? `${d.path}@${d.version}` : '-';
}

/** Live snapshots: a client asks for a document or a query by id and gets its state on every change. */
export function crearCanalDocs(docs: DocumentosMemoria): CanalDocs {
  const respaldo = crearRespaldoMemoria(docs.motor);
  const servidor = crearServidorWs((ws: WebSocket) => {
    const escuchas = new Map<number, Unsubscribe>();
    const salida = new SalidaAcotada(ws);
    // Each message is a listener's whole state, so past the cap only the latest one is kept.
    const enviar = (m: MensajeServidor) => salida.enviar(m.id, JSON.stringify(m));
    const dejar = (id: number) => {
      escuchas.get(id)?.();
      escuchas.delete(id);
      salida.olvidar(id);
    };
    alMensajeJson(ws, (m) => {
      const id = Number(m.id);
      if (!Number.isSafeInteger(id)) return enviar({ tipo: 'error', id: -1, error: { code: 'invalid-argument', message: 'Falta el id del pedido' } });
      if (m.tipo === 'dejar') return dejar(id);
      if (m.tipo !== 'escuchar') return;
      dejar(id);
      const alFallar = (e: unknown) => {
        escuchas.delete(id);
        enviar({ tipo: 'error', id, error: errorAJson(e) });
      };
      let previa: string | null = null;
      try {
        if (typeof m.doc === 'string') {
          escuchas.set(
            id,
            respaldo.escucharDoc(
              m.doc,
              (d) => {
                const f = firma(d);
                if (f === previa) return;
                previa = f;
                enviar({ tipo: 'doc', id, doc: d && docAJson(d) });
              },
              alFallar,
            ),
          );
        } else {
          escuchas.set(
            id,
            respaldo.escucharConsulta(
              consultaDeJson(m.consulta),
              (lista) => {
                const f = lista.map(firma).join('|');
                if (f === previa) return;
                previa = f;
                enviar({ tipo: 'consulta', id, docs: lista.map(docAJson) });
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
