/// <reference lib="webworker" />
// The API's requests, made off the page's thread: on a phone each fetch cost the page a few
// milliseconds of its own work, and a sign-in makes about fifty of them.
import { CLAVES_ORIGENES_CONEXION, origenDe } from '../../config/origenes';
import type { MensajeAlTrabajador, RespuestaDelTrabajador } from './enTrabajador';

const enCurso = new Map<number, AbortController>();
const ambito = self as unknown as DedicatedWorkerGlobalScope;
// The page's security policy does not reach a worker: the same origins are kept here.
const entorno = import.meta.env as Record<string, string | undefined>;
const permitidos = new Set([ambito.location.origin, ...CLAVES_ORIGENES_CONEXION.map((k) => origenDe(entorno[k])).filter((o) => o != null)]);

function responder(m: RespuestaDelTrabajador, transferir: Transferable[] = []): void {
  ambito.postMessage(m, transferir);
}

responder({ listo: true });

ambito.onmessage = (e: MessageEvent<MensajeAlTrabajador>) => {
  const m = e.data;
  if (m.tipo === 'abortar') {
    enCurso.get(m.id)?.abort();
    enCurso.delete(m.id);
    return;
  }
  const origen = origenDe(m.url);
  if (origen == null || !permitidos.has(origen)) {
    responder({ id: m.id, error: 'origen no permitido' });
    return;
  }
  const control = new AbortController();
  enCurso.set(m.id, control);
  void (async () => {
    try {
      const r = await fetch(m.url, { method: m.method, headers: m.headers, body: m.body, signal: control.signal });
      const cuerpo = await r.arrayBuffer();
      if (!enCurso.has(m.id)) return;
      responder({ id: m.id, status: r.status, statusText: r.statusText, headers: [...r.headers], cuerpo }, [cuerpo]);
    } catch (x) {
      if (enCurso.has(m.id)) responder({ id: m.id, error: x instanceof Error ? x.message : String(x) });
    } finally {
      enCurso.delete(m.id);
    }
  })();
};
