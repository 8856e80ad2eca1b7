// The same steps on the local back end's engine (its effects inside each commit) and on the
// Firestore emulator (each change handed to the functions' own handlers): same counters, same
// notifications, same unread counts.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { conEmulador } from '../../scripts/emulador/contexto';
import type { BackendContext } from '../../server/context';
import { abrirDb } from '../../server/db';
import { crearAlmacenDocs } from '../../server/docs/store';
import { instalarEfectosMuro } from '../../server/rest/muro-efectos';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { FieldValue as FieldValueLocal, Timestamp as TimestampLocal } from '../../src/platform/documentos/types';
import { RefGuardada, type MapaEntrada } from '../../src/platform/documentos/valores';
import { rutaDe } from '../src/efectos.js';
import { funcionesEnEmulador, vaciarEmulador } from './despachador';
import { PASOS, SEMILLA, fotografiar, type Cliente, type DatosNeutros, type Foto, type Neutro } from './pasos';

/**
 * Null is ruled out first because its typeof is also 'object', and the in operator would throw on
 * it.
 */
const esRef = (v: Neutro): v is { $ref: string } => v !== null && typeof v === 'object' && '$ref' in v;
interface Fabricas {
  ref(path: string): unknown;
  ahora(): unknown;
  sumar(n: number): unknown;
}
/**
 * Turns neutral fields into one engine's own values through the factories it is given. Null and
 * plain values pass unchanged; an object that is neither a reference nor an increment is taken as
 * the write's time, so a new neutral form needs its own branch before that last case.
 */
const convertir = (d: DatosNeutros, f: Fabricas) =>
  Object.fromEntries(
    Object.entries(d).map(([k, v]) => [k, v === null || typeof v !== 'object' ? v : esRef(v) ? f.ref(v.$ref) : '$sumar' in v ? f.sumar(v.$sumar) : f.ahora()]),
  );
/**
 * References are compared by path, since two reference objects for one document need not be the
 * same object; other values use strict equality. A field absent from the document therefore does
 * not match a null filter, and an empty filter matches any document.
 */
const iguales = (d: Record<string, unknown>, filtro: DatosNeutros) => Object.entries(filtro).every(([k, v]) => (esRef(v) ? rutaDe(d[k]) === v.$ref : d[k] === v));

function clienteLocal(docs: DocumentosMemoria): Cliente {
  const datos = (d: DatosNeutros) => convertir(d, { ref: (p) => new RefGuardada(p), ahora: () => TimestampLocal.now(), sumar: (n) => FieldValueLocal.increment(n) }) as MapaEntrada;
  return {
    escribir: async (lista) => {
      if (lista.length === 0) return;
      // The list goes to the engine in one call. A set carries merge: false so that it replaces
      // the document, as the batch set without options does on the hosted side.
      docs.motor.confirmar(lista.map((e) => (e.tipo === 'delete' ? e : e.tipo === 'set' ? { ...e, datos: datos(e.datos), merge: false } : { ...e, datos: datos(e.datos) })));
    },
    // Compares the whole parent path, so a search in usuariosReportados does not pick up documents
    // under usuariosReportados/2/reportes.
    buscar: async (coleccion, filtro) =>
      docs.motor
        .listar()
        .filter((d) => d.path.slice(0, d.path.lastIndexOf('/')) === coleccion && iguales(d.data, filtro))
        .map((d) => d.path),
  };
}

function clienteHospedado(db: Firestore, asentar: () => Promise<unknown>): Cliente {
  const datos = (d: DatosNeutros) => convertir(d, { ref: (p) => db.doc(p), ahora: () => Timestamp.now(), sumar: (n) => FieldValue.increment(n) }) as DocumentData;
  return {
    escribir: async (lista) => {
      if (lista.length === 0) return;
      // One batch makes the list atomic, matching the single confirmar call of the local client.
      const lote = db.batch();
      for (const e of lista) {
        if (e.tipo === 'delete') lote.delete(db.doc(e.path));
        else if (e.tipo === 'set') lote.set(db.doc(e.path), datos(e.datos));
        else lote.update(db.doc(e.path), datos(e.datos));
      }
      await lote.commit();
      // Waits for the handlers to finish with the committed changes; a photo taken sooner could
      // miss their counters and notifications.
      await asentar();
    },
    buscar: async (coleccion, filtro) => {
      let q: FirebaseFirestore.Query = db.collection(coleccion);
      // The filter passes through the same conversion as writes, so a $ref becomes a document
      // reference that Firestore can compare. Chained where calls must all hold.
      for (const [k, v] of Object.entries(datos(filtro))) q = q.where(k, '==', v);
      return (await q.get()).docs.map((d) => d.ref.path);
    },
  };
}

conEmulador('los mismos pasos en el back end local y en el hospedado', ({ host, port }) => {
  // The process id keeps runs in different processes from sharing documents on one emulator.
  const proyecto = `demo-pasos-${process.pid}`;
  const filas: { paso: string; local: Foto; hospedado: Foto }[] = [];
  let cerrarFunciones: (() => void) | undefined;
  let db: Firestore;
  let local: { cliente: Cliente; foto: () => Promise<Foto>; cerrar: () => void };
  let hospedado: { cliente: Cliente; foto: () => Promise<Foto> };

  beforeAll(async () => {
    const funciones = await funcionesEnEmulador(host, port, proyecto);
    ({ db } = funciones);
    // Kept before the remaining setup, so afterAll can still close the functions if a later line
    // throws.
    cerrarFunciones = funciones.cerrar;
    await vaciarEmulador(host, port, proyecto);
    const { despachador } = funciones;

    const sqlite = abrirDb(':memory:');
    const docs = crearAlmacenDocs(sqlite);
    // Installed before the seed is written, so the seed's commit already runs with the effects.
    // The cast passes a context holding nothing but the document store.
    instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
    local = {
      cliente: clienteLocal(docs),
      foto: () =>
        fotografiar(
          async (p) => docs.motor.leer(p)?.data ?? null,
          async (receptor) =>
            docs.motor
              .listar()
              .filter((d) => d.path.startsWith('notificacionesUsuarios/') && d.data['activo'] === true && rutaDe(d.data['usuarioReceptor']) === receptor)
              .map((d) => ({ tipo: String(d.data['tipoNotificacion']), emisor: rutaDe(d.data['usuarioEmisor']) ?? '' })),
        ),
      cerrar: () => sqlite.close(),
    };
    hospedado = {
      cliente: clienteHospedado(db, () => despachador.asentar()),
      foto: () =>
        fotografiar(
          async (p) => (await db.doc(p).get()).data() ?? null,
          async (receptor) =>
            (await db.collection('notificacionesUsuarios').where('usuarioReceptor', '==', db.doc(receptor)).where('activo', '==', true).get()).docs.map((d) => ({
              tipo: String(d.get('tipoNotificacion')),
              emisor: rutaDe(d.get('usuarioEmisor')) ?? '',
            })),
        ),
    };
    // Both sides get the same seed through their own client, so every later difference comes from
    // how the engines treat the same writes.
    await local.cliente.escribir(SEMILLA);
    await hospedado.cliente.escribir(SEMILLA);
  });

  afterAll(async () => {
    // Optional calls, because a setup that failed halfway leaves these unassigned.
    local?.cerrar();
    cerrarFunciones?.();
    if (filas.length === 0) return;
    const columnas = ['publicacion', 'ana', 'beto', 'avisosAna', 'avisosBeto', 'reportesBeto'] as const;
    const lineas = filas.flatMap((f, i) => [
      `${i + 1}. ${f.paso}`,
      ...columnas.map((c) => `     ${c.padEnd(12)} local: ${f.local[c].padEnd(58)} hospedado: ${f.hospedado[c]}${f.local[c] === f.hospedado[c] ? '' : '   ≠'}`),
    ]);
    console.log(`\nPasos en el back end local y en el emulador de Firestore (${host}:${port}) con las funciones:\n${lineas.join('\n')}\n`);
  });

  // The cases share state and build on each other in PASOS order: a step run alone would start
  // from the bare seed and miss its expected counts.
  it.each(PASOS.map((p) => [p.nombre, p] as const))('%s', async (_nombre, paso) => {
    await paso.hacer(local.cliente);
    await paso.hacer(hospedado.cliente);
    const fila = { paso: paso.nombre, local: await local.foto(), hospedado: await hospedado.foto() };
    // Stored before the assertions, so a failing step still shows in the table printed at the end.
    filas.push(fila);
    // Engines are compared with each other first, then the local photo with the expected one;
    // passing both means all three agree.
    expect(fila.hospedado).toEqual(fila.local);
    expect(fila.local).toEqual(paso.espera);
  });
});
