// The hosted road's check on what the hosted side does on its own. The Cloud Functions run
// against the road's Firestore emulator through their test dispatcher, and a local engine with
// the local back end's effects holds a copy of the emulator's documents. After each step, what
// the app wrote in the emulator is written in the copy too (where the local effects run) and
// handed to the functions; then both engines' counters and notifications must be equal.
import { COLECCIONES_OBSERVADAS, rutaDe } from '../../functions/src/efectos';
import { DocumentReference, GeoPoint as GeoAdmin, Timestamp as TsAdmin, funcionesEnEmulador } from '../../functions/test/despachador';
import type { BackendContext } from '../../server/context';
import { instalarEfectosMuro } from '../../server/rest/muro-efectos';
import { crearDocumentosMemoria } from '../../src/platform/documentos/memoria';
import { GeoPoint, Timestamp } from '../../src/platform/documentos/types';
import { RefGuardada, type MapaGuardado } from '../../src/platform/documentos/valores';
import type { DireccionFirestore } from './emulador';

function haciaLocal(v: unknown): unknown {
  if (v instanceof DocumentReference) return new RefGuardada(v.path);
  if (v instanceof TsAdmin) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoAdmin) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(haciaLocal);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, haciaLocal(x)]));
  return v;
}

const CONTADORES: Record<string, string[]> = {
  publicacionesV2: ['likes', 'comentarios', 'compartidos'],
  usuarios: ['cantidadSeguidores', 'notificacionesPendientes'],
};

/** What the users see of the effects, document by document, in one engine. */
type Foto = Map<string, string>;

function fotoDe(path: string, d: Record<string, unknown> | null | undefined): string | null {
  if (!d) return null;
  const col = path.slice(0, path.indexOf('/'));
  if (col === 'notificacionesUsuarios') {
    if (d['activo'] !== true) return null;
    const ref = rutaDe(d['referenciaPublicacion']);
    return `${d['tipoNotificacion']} de ${rutaDe(d['usuarioEmisor'])} a ${rutaDe(d['usuarioReceptor'])}${ref ? ` por ${ref}` : ''}`;
  }
  const campos = CONTADORES[col];
  return campos ? campos.map((c) => `${c} ${String(d[c] ?? '—')}`).join(', ') : null;
}

export interface FilaEspejo {
  paso: string;
  path: string;
  local: string;
  hospedado: string;
}

export async function abrirEspejo({ host, port, proyecto }: DireccionFirestore) {
  const { db, despachador, cerrar } = await funcionesEnEmulador(host, port, proyecto);
  const colecciones = [...COLECCIONES_OBSERVADAS, 'usuarios'];
  const leerHospedado = async () => {
    const todos = new Map<string, Record<string, unknown>>();
    for (const c of colecciones) for (const d of (await db.collection(c).get()).docs) todos.set(d.ref.path, d.data());
    return todos;
  };

  const docs = crearDocumentosMemoria();
  const inicio = await leerHospedado();
  docs.cargar([...inicio].map(([path, data]) => ({ path, data: haciaLocal(data) as MapaGuardado })));
  instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
  // The seed is where both start, not a change.
  await despachador.pendientes();
  let usuarios = new Map([...inicio].filter(([p]) => p.startsWith('usuarios/')));

  const fotos = async (): Promise<{ local: Foto; hospedado: Foto }> => {
    const local: Foto = new Map();
    for (const d of docs.motor.listar()) {
      const f = fotoDe(d.path, d.data);
      if (f && colecciones.includes(d.path.slice(0, d.path.indexOf('/')))) local.set(d.path, f);
    }
    const hospedado: Foto = new Map();
    for (const [path, data] of await leerHospedado()) {
      const f = fotoDe(path, data);
      if (f) hospedado.set(path, f);
    }
    return { local, hospedado };
  };
  let antes = await fotos();
  const filas: FilaEspejo[] = [];

  return {
    filas,
    /**
     * After a step whose writes are in the emulator: those writes go to the local engine and to
     * the functions; answers both engines' views, which the caller compares.
     */
    async paso(nombre: string): Promise<{ local: Foto; hospedado: Foto }> {
      const externas = await despachador.pendientes();
      // The unread count the app zeroes itself is on a profile, which no trigger watches.
      const ahoraUsuarios = new Map([...(await leerHospedado())].filter(([p]) => p.startsWith('usuarios/')));
      for (const e of externas) {
        docs.motor.confirmar([e.despues.exists ? { tipo: 'set', path: e.path, datos: haciaLocal(e.despues.data()) as MapaGuardado, merge: false } : { tipo: 'delete', path: e.path }]);
      }
      for (const [path, d] of ahoraUsuarios) {
        const pendientes = d['notificacionesPendientes'] as unknown;
        if (pendientes !== usuarios.get(path)?.['notificacionesPendientes']) docs.motor.confirmar([{ tipo: 'update', path, datos: { notificacionesPendientes: pendientes as number } }]);
      }
      for (const e of externas) await despachador.entregar(e);
      await despachador.asentar();
      usuarios = new Map([...(await leerHospedado())].filter(([p]) => p.startsWith('usuarios/')));
      const ahora = await fotos();
      const cambiados = new Set([...ahora.local.keys(), ...ahora.hospedado.keys(), ...antes.local.keys(), ...antes.hospedado.keys()]);
      for (const path of [...cambiados].sort()) {
        const [l, h] = [ahora.local.get(path) ?? '—', ahora.hospedado.get(path) ?? '—'];
        if (l !== (antes.local.get(path) ?? '—') || h !== (antes.hospedado.get(path) ?? '—')) filas.push({ paso: nombre, path, local: l, hospedado: h });
      }
      antes = ahora;
      return ahora;
    },
    tabla(): string {
      let ultimo = '';
      return filas
        .flatMap((f) => {
          const cabeza = f.paso === ultimo ? [] : [f.paso];
          ultimo = f.paso;
          return [...cabeza, `   ${f.path}\n      local:     ${f.local}\n      hospedado: ${f.hospedado}`];
        })
        .join('\n');
    },
    cerrar,
  };
}
