// The behaviour every documentos adapter must show, as Firestore shows it. Each adapter's
// test file calls `suiteDocumentos` with a factory that gives a fresh, empty store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DocumentosError,
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocRef,
  type DocSnapshot,
  type Documentos,
  type QuerySnapshot,
  type WhereOp,
} from './types';

/**
 * What a factory hands to each test: the store under test and the way to release it. The suite
 * awaits cerrar after each test, so an adapter that holds connections, listeners or files open
 * should end them there and resolve only when that is done.
 */
export interface TiendaDePrueba {
  docs: Documentos;
  cerrar(): Promise<void>;
}

/** Collects what a listener receives, so a test can wait for the next one. */
export class Cola<T> {
  /**
   * Values that came before anyone asked for them, oldest first. This list and esperas are not
   * filled at the same time: push stores here only when nobody waits, and siguiente starts waiting
   * only when this is empty.
   */
  private readonly llegados: T[] = [];
  private readonly esperas: ((v: T) => void)[] = [];
  /**
   * An arrow property rather than a method, so it keeps its this when handed over bare, as in
   * onSnapshot(cola.push). The oldest waiter gets the value directly; without one the value is
   * kept, so snapshots that come faster than the test reads them are neither lost nor reordered.
   */
  readonly push = (v: T): void => {
    const espera = this.esperas.shift();
    if (espera) espera(v);
    else this.llegados.push(v);
  };
  /**
   * Counts only values that arrived and were not taken. A test reads it at the end to show that a
   * listener stayed quiet after it was dropped.
   */
  get pendientes(): number {
    return this.llegados.length;
  }
  /**
   * Takes the oldest stored value at once, or waits up to ms for the next push. The rejection
   * makes a snapshot that does not come fail with a clear message after 3 seconds, before a longer
   * test timeout would hide the reason.
   */
  siguiente(ms = 3000): Promise<T> {
    // The length decides, not the shifted value, so an element that is itself undefined would
    // still be delivered. That check is also what makes the cast sound.
    if (this.llegados.length > 0) return Promise.resolve(this.llegados.shift() as T);
    return new Promise<T>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('No llegó la instantánea esperada')), ms);
      // The waiter stops its own timer before resolving, so no timer outlives a wait that was
      // answered.
      this.esperas.push((v) => {
        clearTimeout(t);
        resolve(v);
      });
    });
  }
}

/**
 * Keeps the order of the snapshot, so comparing the result with a list checks both which documents
 * matched and how they were sorted.
 */
const ids = (snap: QuerySnapshot): string[] => snap.docs.map((d) => d.id);
/**
 * Turns each change into a short text such as 'added:m1', in the order docChanges gives them.
 * Tests compare whole lists, so an extra, missing or reordered change fails.
 */
const cambios = (snap: QuerySnapshot): string[] => snap.docChanges().map((c) => `${c.type}:${c.doc.id}`);

export interface OpcionesSuite {
  /**
   * The store answers from a local cache with no server behind it: writes are never
   * acknowledged, a document never seen cannot be read, transactions cannot run.
   * The cases that need a server's answer are skipped.
   */
  sinServidor?: boolean;
}

/**
 * Registers the whole suite under the given name. The factory is not called here but before each
 * test, and the skip decisions are taken now, while vitest collects the tests, so opciones must be
 * final when this is called.
 */
export function suiteDocumentos(nombre: string, crear: () => Promise<TiendaDePrueba>, opciones: OpcionesSuite = {}): void {
  // Stands in for `it` in the cases that depend on a server's answer. With sinServidor left out
  // the comparison is false and they run; only an explicit true skips them.
  const conServidor = it.skipIf(opciones.sinServidor === true);
  describe(`documentos (${nombre})`, () => {
    let tienda: TiendaDePrueba;
    let docs: Documentos;
    // A new store for each test lets the cases reuse paths such as usuarios/u1 and muro/p0 with no
    // cleanup. A factory that shared data between calls would make results depend on the order of
    // the tests.
    beforeEach(async () => {
      tienda = await crear();
      docs = tienda.docs;
    });
    afterEach(async () => {
      await tienda.cerrar();
    });

    describe('rutas y referencias', () => {
      // Paths alternate collection and document, so an even number of segments names a document
      // and an odd number a collection. Here four segments give c1, whose parent has three and
      // whose grandparent p1 has two. A root collection has no document above it, so its parent is
      // null.
      it('arma documentos y subcolecciones a partir de rutas', () => {
        const ref = docs.collection('publicaciones').doc('p1').collection('comentarios').doc('c1');
        expect(ref.path).toBe('publicaciones/p1/comentarios/c1');
        expect(ref.id).toBe('c1');
        expect(ref.parent.path).toBe('publicaciones/p1/comentarios');
        expect(ref.parent.parent?.path).toBe('publicaciones/p1');
        expect(docs.collection('publicaciones').parent).toBeNull();
        expect(docs.doc('publicaciones/p1/comentarios/c1').isEqual(ref)).toBe(true);
        expect(docs.collection('publicaciones/p1/comentarios').path).toBe(ref.parent.path);
      });

      // The first two have one and three segments, which name collections. 'a//b' has an empty
      // middle segment: an adapter that dropped empty pieces would read it as the valid a/b. The
      // error must be thrown at once by doc(), not later by a read or a write.
      it.each(['publicaciones', 'a/b/c', 'a//b'])('rechaza "%s" como ruta de documento', (ruta) => {
        expect(() => docs.doc(ruta)).toThrow();
      });

      it('add guarda el documento con un id nuevo de 20 caracteres', async () => {
        const a = await docs.collection('mascotas').add({ nombre: 'Luna' });
        const b = await docs.collection('mascotas').add({ nombre: 'Toby' });
        expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(a.id).not.toBe(b.id);
        expect((await a.get()).data()).toEqual({ nombre: 'Luna' });
        // Calling doc() with no id makes one in the same format but writes nothing; only add also
        // stores the data.
        expect(docs.collection('mascotas').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
      });
    });

    describe('lectura y escritura de documentos', () => {
      // Absence is an answer, not an error: the read resolves with a snapshot that still knows its
      // id, while data() and get() give undefined.
      conServidor('un documento que no existe se lee vacío', async () => {
        const snap = await docs.doc('usuarios/nadie').get();
        expect(snap.exists).toBe(false);
        expect(snap.id).toBe('nadie');
        expect(snap.data()).toBeUndefined();
        expect(snap.get('nombre')).toBeUndefined();
      });

      it('set sin merge reemplaza el documento entero', async () => {
        const ref = docs.doc('usuarios/u1');
        await ref.set({ nombre: 'Ana', perfil: { comuna: 'Ñuñoa', edad: 30 } });
        await ref.set({ nombre: 'Ana María' });
        expect((await ref.get()).data()).toEqual({ nombre: 'Ana María' });
      });

      // Merging goes down through maps at any depth shown here, but an array counts as one value:
      // tags ends as ['b'], not ['a', 'b'], while redes keeps ig and gains tiktok.
      it('set con merge fusiona mapas anidados y conserva lo demás', async () => {
        const ref = docs.doc('usuarios/u1');
        await ref.set({ nombre: 'Ana', perfil: { comuna: 'Ñuñoa', edad: 30, redes: { ig: '@ana' } }, tags: ['a'] });
        await ref.set({ perfil: { edad: 31, redes: { tiktok: '@ana2' } }, tags: ['b'] }, { merge: true });
        expect((await ref.get()).data()).toEqual({
          nombre: 'Ana',
          perfil: { comuna: 'Ñuñoa', edad: 31, redes: { ig: '@ana', tiktok: '@ana2' } },
          tags: ['b'],
        });
      });

      it('set con merge crea el documento si falta', async () => {
        await docs.doc('usuarios/u2').set({ perfil: { comuna: 'Maipú' } }, { merge: true });
        expect((await docs.doc('usuarios/u2').get()).data()).toEqual({ perfil: { comuna: 'Maipú' } });
      });

      // In update a dot in a key is a path, not part of the name. 'perfil.contacto.fono' has to
      // create the missing contacto map on the way, while comuna, which no key mentions, stays.
      // snap.get accepts the same dotted form for reading.
      it('update con rutas punteadas toca solo el campo anidado', async () => {
        const ref = docs.doc('usuarios/u1');
        await ref.set({ nombre: 'Ana', perfil: { comuna: 'Ñuñoa', edad: 30 } });
        await ref.update({ 'perfil.edad': 31, 'perfil.contacto.fono': '+56911111111', nombre: 'Ana M.' });
        const snap = await ref.get();
        expect(snap.data()).toEqual({ nombre: 'Ana M.', perfil: { comuna: 'Ñuñoa', edad: 31, contacto: { fono: '+56911111111' } } });
        expect(snap.get('perfil.contacto.fono')).toBe('+56911111111');
      });

      // The counterpart of the dotted case: a key without dots replaces its whole value, so comuna
      // disappears. Unlike set with merge, update does not fuse a map with the one already stored.
      it('update de un mapa entero lo reemplaza', async () => {
        const ref = docs.doc('usuarios/u1');
        await ref.set({ perfil: { comuna: 'Ñuñoa', edad: 30 } });
        await ref.update({ perfil: { edad: 31 } });
        expect((await ref.get()).data()).toEqual({ perfil: { edad: 31 } });
      });

      // The update is made twice because each assertion needs its own rejected promise, one for
      // the code and one for the class. The final read checks that neither attempt left a document
      // behind.
      conServidor('update de un documento que no existe falla con not-found y no lo crea', async () => {
        const ref = docs.doc('usuarios/fantasma');
        await expect(ref.update({ nombre: 'x' })).rejects.toMatchObject({ code: 'not-found' });
        await expect(ref.update({ nombre: 'x' })).rejects.toBeInstanceOf(DocumentosError);
        expect((await ref.get()).exists).toBe(false);
      });

      conServidor('delete borra el documento y borrar uno ausente no falla', async () => {
        const ref = docs.doc('usuarios/u1');
        await ref.set({ nombre: 'Ana' });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
        await expect(docs.doc('usuarios/nunca').delete()).resolves.toBeUndefined();
      });

      // Copies are needed in two places. Changing entrada after set must not reach the store, and
      // changing what data() returned must reach neither the store nor the snapshot, so a second
      // data() call on the same snapshot has to build its result again.
      it('los datos entran y salen copiados', async () => {
        const ref = docs.doc('usuarios/u1');
        const entrada = { nombre: 'Ana', perfil: { comuna: 'Ñuñoa' }, tags: ['a'] };
        await ref.set(entrada);
        entrada.perfil.comuna = 'Cambiada';
        entrada.tags.push('b');
        const primera = await ref.get();
        const leido = primera.data() as { perfil: { comuna: string }; tags: string[] };
        leido.perfil.comuna = 'Otra';
        leido.tags.push('c');
        expect(primera.data()).toEqual({ nombre: 'Ana', perfil: { comuna: 'Ñuñoa' }, tags: ['a'] });
        expect((await ref.get()).data()).toEqual({ nombre: 'Ana', perfil: { comuna: 'Ñuñoa' }, tags: ['a'] });
      });

      // The failure must come as a rejected promise. If set threw synchronously, the exception
      // would escape before expect could look at it and the test would fail.
      it('rechaza un campo undefined con invalid-argument', async () => {
        await expect(docs.doc('usuarios/u1').set({ nombre: undefined })).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      // The rule holds at any level tried here: the second case hides the empty name inside a map,
      // so checking only the top-level keys is not enough.
      it.each([
        ['arriba', { '': 1 }],
        ['en un mapa', { perfil: { '': 'x' } }],
      ])('rechaza un nombre de campo vacío %s con invalid-argument', async (_caso, datos) => {
        await expect(docs.doc('usuarios/u1').set(datos)).rejects.toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('tipos de valor', () => {
      // Special values are placed at the top level, inside a map and inside a map within an array,
      // so a converter that does not recurse through both containers fails. They must come back as
      // instances with working methods, not as plain objects, and null must stay null instead of
      // turning into a missing field.
      it('GeoPoint, Timestamp y referencias vuelven como tales, también anidados', async () => {
        const ref = docs.doc('lugares/l1');
        const dueno = docs.doc('usuarios/ana');
        await ref.set({
          punto: new GeoPoint(-33.4489, -70.6693),
          creado: new Timestamp(1700000000, 123000000),
          dueno,
          historial: [{ cuando: new Timestamp(1, 2000), donde: new GeoPoint(1.5, -2.5), quien: dueno }],
          anidado: { mas: { ref: docs.doc('comunas/13101') } },
          nada: null,
          activo: true,
        });
        const data = (await ref.get()).data() as {
          punto: GeoPoint;
          creado: Timestamp;
          dueno: DocRef;
          historial: { cuando: Timestamp; donde: GeoPoint; quien: DocRef }[];
          anidado: { mas: { ref: DocRef } };
          nada: null;
          activo: boolean;
        };
        expect(data.punto).toBeInstanceOf(GeoPoint);
        expect(data.punto.isEqual(new GeoPoint(-33.4489, -70.6693))).toBe(true);
        expect(data.creado).toBeInstanceOf(Timestamp);
        expect(data.creado.isEqual(new Timestamp(1700000000, 123000000))).toBe(true);
        expect(data.dueno.path).toBe('usuarios/ana');
        expect(data.dueno.isEqual(dueno)).toBe(true);
        const [hito] = data.historial;
        expect(hito?.cuando.isEqual(new Timestamp(1, 2000))).toBe(true);
        expect(hito?.donde.isEqual(new GeoPoint(1.5, -2.5))).toBe(true);
        expect(hito?.quien.path).toBe('usuarios/ana');
        expect(data.anidado.mas.ref.isEqual(docs.doc('comunas/13101'))).toBe(true);
        expect(data.nada).toBeNull();
        expect(data.activo).toBe(true);
      });

      // Digits below a microsecond are cut, not rounded: 123456789 nanoseconds become 123456000,
      // where rounding would give 123457000. The query finds the document by the cut value, so the
      // form used for comparing has to agree with the form that is stored.
      it('un Timestamp se guarda hasta los microsegundos, también en consultas', async () => {
        await docs.doc('eventos/e1').set({ t: new Timestamp(1700000000, 123456789) });
        expect((await docs.doc('eventos/e1').get()).get('t')).toEqual(new Timestamp(1700000000, 123456000));
        const snap = await docs.collection('eventos').where('t', '==', new Timestamp(1700000000, 123456000)).get();
        expect(snap.size).toBe(1);
      });

      // The type changes on the way in, so callers read back a Timestamp and not a Date. The 250
      // milliseconds in the sample show that the fraction of a second survives.
      it('una fecha de JavaScript se guarda como Timestamp', async () => {
        const fecha = new Date('2024-03-01T12:00:00.250Z');
        await docs.doc('eventos/e1').set({ fecha });
        const leida = (await docs.doc('eventos/e1').get()).get('fecha') as Timestamp;
        expect(leida).toBeInstanceOf(Timestamp);
        expect(leida.toMillis()).toBe(fecha.getTime());
      });
    });

    describe('FieldValue', () => {
      // Each row gives a name, the stored document, the update and the expected result. An absent
      // field counts as 0 for increment and as an empty list for arrayUnion. Union appends only
      // what is missing and also drops repeats among its own arguments, so 'x', 'x' gives one 'x';
      // arrayRemove takes out both copies of 'a'.
      it.each([
        ['increment sobre un número', { likes: 4 }, { likes: FieldValue.increment(1) }, { likes: 5 }],
        ['increment negativo', { likes: 4 }, { likes: FieldValue.increment(-2) }, { likes: 2 }],
        ['increment sobre un campo ausente', {}, { likes: FieldValue.increment(3) }, { likes: 3 }],
        ['increment en ruta anidada', { stats: { likes: 1, vistas: 9 } }, { 'stats.likes': FieldValue.increment(1) }, { stats: { likes: 2, vistas: 9 } }],
        ['arrayUnion sin duplicar', { tags: ['a', 'b'] }, { tags: FieldValue.arrayUnion('b', 'c') }, { tags: ['a', 'b', 'c'] }],
        ['arrayUnion sobre un campo ausente', {}, { tags: FieldValue.arrayUnion('x', 'x') }, { tags: ['x'] }],
        ['arrayRemove de cada aparición', { tags: ['a', 'b', 'a'] }, { tags: FieldValue.arrayRemove('a') }, { tags: ['b'] }],
        ['delete de un campo', { a: 1, b: 2 }, { b: FieldValue.delete() }, { a: 1 }],
        ['delete de un campo anidado', { m: { a: 1, b: 2 } }, { 'm.b': FieldValue.delete() }, { m: { a: 1 } }],
      ])('update con %s', async (_caso, inicial, cambio, esperado) => {
        const ref = docs.doc('publicaciones/p1');
        // The rows for an absent field start from {}, which still creates the document. Without
        // this write the update would fail with not-found instead of testing the missing field.
        await ref.set(inicial);
        await ref.update(cambio);
        expect((await ref.get()).data()).toEqual(esperado);
      });

      // The SDK's own cache leaves an empty map there until the server answers.
      conServidor('un delete anidado en un set con merge no crea el mapa que falta', async () => {
        const ref = docs.doc('publicaciones/p1');
        await ref.set({ likes: 1, stats: 5 });
        // perfil holds nothing but a delete, so there is nothing to store and the map must not
        // appear. extra also holds a real value, so it is created with b alone. stats is not
        // mentioned and keeps its 5.
        await ref.set({ perfil: { foto: FieldValue.delete() }, extra: { a: FieldValue.delete(), b: 2 } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ likes: 1, stats: 5, extra: { b: 2 } });
      });

      // The markers act on the old nested values even though they arrive inside a map: likes goes
      // from 2 to 3, compartidos is left alone and borrar disappears.
      it('increment y delete dentro de un set con merge', async () => {
        const ref = docs.doc('publicaciones/p1');
        await ref.set({ stats: { likes: 2, compartidos: 1 }, borrar: true });
        await ref.set({ stats: { likes: FieldValue.increment(1) }, borrar: FieldValue.delete() }, { merge: true });
        expect((await ref.get()).data()).toEqual({ stats: { likes: 3, compartidos: 1 } });
      });

      // The SDK's own cache adds to the old value until the server answers; the server starts from zero.
      conServidor('increment en un set sin merge parte de cero', async () => {
        const ref = docs.doc('publicaciones/p1');
        await ref.set({ likes: 10 });
        await ref.set({ likes: FieldValue.increment(1) });
        expect((await ref.get()).data()).toEqual({ likes: 1 });
      });

      // The references are new objects in each call, so comparing by identity would add a second
      // usuarios/a and then remove nothing. By path, the union gives a and b, and the removal
      // leaves only b.
      it('arrayUnion y arrayRemove comparan referencias por ruta', async () => {
        const ref = docs.doc('publicaciones/p1');
        await ref.set({ likes: [docs.doc('usuarios/a')] });
        await ref.update({ likes: FieldValue.arrayUnion(docs.doc('usuarios/a'), docs.doc('usuarios/b')) });
        await ref.update({ likes: FieldValue.arrayRemove(docs.doc('usuarios/a')) });
        const likes = (await ref.get()).get('likes') as { path: string }[];
        expect(likes.map((r) => r.path)).toEqual(['usuarios/b']);
      });

      it('serverTimestamp pone la hora de escritura', async () => {
        const antes = Date.now();
        await docs.doc('publicaciones/p1').set({ creado: FieldValue.serverTimestamp() });
        const creado = (await docs.doc('publicaciones/p1').get()).get('creado') as Timestamp;
        expect(creado).toBeInstanceOf(Timestamp);
        // The second of slack on both sides allows for a store whose clock is not exactly the
        // test's, and for a stored time with less precision.
        expect(creado.toMillis()).toBeGreaterThanOrEqual(antes - 1000);
        expect(creado.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
      });
    });

    describe('consultas', () => {
      // Kiwi keeps its age as text: range filters and ordering keep types apart.
      async function sembrarMascotas(): Promise<void> {
        const ana = docs.doc('usuarios/ana');
        const beto = docs.doc('usuarios/beto');
        const lote = docs.batch();
        const m = docs.collection('mascotas');
        // Written in a single batch so a test starts with the full set. m1 and m3 share owner,
        // species and age, which gives the equality filters two matches and the sorts a tie to
        // break by id.
        lote.set(m.doc('m1'), {
          nombre: 'Luna', edad: 3, duenio: ana, animalEspecie: { nombre_especie: 'Perro' },
          etiquetas: ['juguetona', 'vacunada'], ubicacion: new GeoPoint(-33.45, -70.66), nacimiento: new Timestamp(1600000000, 0),
        });
        lote.set(m.doc('m2'), {
          nombre: 'Michi', edad: 5, duenio: beto, animalEspecie: { nombre_especie: 'Gato' },
          etiquetas: ['tranquila'], ubicacion: new GeoPoint(-33.4, -70.6), nacimiento: new Timestamp(1500000000, 0),
        });
        lote.set(m.doc('m3'), {
          nombre: 'Rocky', edad: 3, duenio: ana, animalEspecie: { nombre_especie: 'Perro' },
          etiquetas: ['vacunada'], ubicacion: new GeoPoint(-33.5, -70.7), nacimiento: new Timestamp(1650000000, 0),
        });
        lote.set(m.doc('m4'), { nombre: 'Kiwi', edad: '2', duenio: beto, animalEspecie: { nombre_especie: 'Loro' }, etiquetas: [] });
        // Has no edad, duenio or etiquetas, so it must stay out of any filter or order on those
        // fields.
        lote.set(m.doc('m5'), { nombre: 'Pelusa', animalEspecie: { nombre_especie: 'Conejo' } });
        // Same collection name, name and age as m1, but under a user. If it turned up in a query
        // on the root mascotas, the adapter would be matching by the last collection name instead
        // of by the full path.
        lote.set(docs.doc('usuarios/ana/mascotas/m9'), { nombre: 'Luna', edad: 3 });
        await lote.commit();
      }

      // The value is a function because this table is built while tests are being collected,
      // before beforeEach has assigned docs; it is resolved inside the test. Expected ids are in
      // result order: by id for equality and membership filters, by the filtered field and then by
      // id for ranges and !=. So edad <= 5 gives m1 and m3 with 3, then m2 with 5.
      const casos: [string, string, WhereOp, (d: Documentos) => unknown, string[]][] = [
        ['== texto', 'nombre', '==', () => 'Luna', ['m1']],
        ['== número', 'edad', '==', () => 3, ['m1', 'm3']],
        ['== en ruta anidada', 'animalEspecie.nombre_especie', '==', () => 'Perro', ['m1', 'm3']],
        ['== referencia', 'duenio', '==', (d) => d.doc('usuarios/ana'), ['m1', 'm3']],
        ['== GeoPoint', 'ubicacion', '==', () => new GeoPoint(-33.4, -70.6), ['m2']],
        ['== Timestamp', 'nacimiento', '==', () => new Timestamp(1500000000, 0), ['m2']],
        ['!= deja fuera a quien no tiene el campo y ordena por él', 'edad', '!=', () => 3, ['m2', 'm4']],
        ['< solo entre números', 'edad', '<', () => 5, ['m1', 'm3']],
        ['<= ordena por el campo', 'edad', '<=', () => 5, ['m1', 'm3', 'm2']],
        ['>', 'edad', '>', () => 3, ['m2']],
        ['>=', 'edad', '>=', () => 3, ['m1', 'm3', 'm2']],
        ['> entre textos', 'edad', '>', () => '1', ['m4']],
        ['< sobre Timestamp', 'nacimiento', '<', () => new Timestamp(1600000000, 0), ['m2']],
        ['in', 'nombre', 'in', () => ['Luna', 'Kiwi', 'Nadie'], ['m1', 'm4']],
        ['in con referencias', 'duenio', 'in', (d) => [d.doc('usuarios/beto')], ['m2', 'm4']],
        ['array-contains', 'etiquetas', 'array-contains', () => 'vacunada', ['m1', 'm3']],
        ['array-contains-any', 'etiquetas', 'array-contains-any', () => ['tranquila', 'juguetona'], ['m1', 'm2']],
      ];
      it.each(casos)('where %s', async (_caso, campo, op, valor, esperados) => {
        await sembrarMascotas();
        const snap = await docs.collection('mascotas').where(campo, op, valor(docs)).get();
        expect(ids(snap)).toEqual(esperados);
        expect(snap.size).toBe(esperados.length);
        expect(snap.empty).toBe(esperados.length === 0);
      });

      // Of the four documents, a holds null and d lacks the field, so neither passes any !=. For
      // != 1 that leaves c; for != null it leaves b and c, with the number sorted before the text.
      it('!= deja fuera a quien tiene el campo en null, y != null trae todos los demás', async () => {
        const lote = docs.batch();
        lote.set(docs.doc('s/a'), { v: null }).set(docs.doc('s/b'), { v: 1 }).set(docs.doc('s/c'), { v: 'x' }).set(docs.doc('s/d'), { w: 1 });
        await lote.commit();
        expect(ids(await docs.collection('s').where('v', '!=', 1).get())).toEqual(['c']);
        expect(ids(await docs.collection('s').where('v', '!=', null).get())).toEqual(['b', 'c']);
      });

      // The filters are joined with and: the owner and the species each leave m1 and m3, and the
      // tag leaves m1.
      it('varios where se combinan', async () => {
        await sembrarMascotas();
        const snap = await docs
          .collection('mascotas')
          .where('duenio', '==', docs.doc('usuarios/ana'))
          .where('animalEspecie.nombre_especie', '==', 'Perro')
          .where('etiquetas', 'array-contains', 'juguetona')
          .get();
        expect(ids(snap)).toEqual(['m1']);
      });

      it('una subcolección solo ve sus propios documentos', async () => {
        await sembrarMascotas();
        expect(ids(await docs.doc('usuarios/ana').collection('mascotas').where('nombre', '==', 'Luna').get())).toEqual(['m9']);
      });

      // Numbers sort before texts whatever their content, so Kiwi's '2' comes after 5. Descending
      // is the exact mirror, ties included: m3 comes before m1. m5 has no age and is left out both
      // ways.
      it.each([
        ['asc, empates por id', 'asc', ['m1', 'm3', 'm2', 'm4']],
        ['desc, empates por id al revés', 'desc', ['m4', 'm2', 'm3', 'm1']],
      ] as const)('orderBy %s, sin los que no tienen el campo', async (_caso, dir, esperados) => {
        await sembrarMascotas();
        expect(ids(await docs.collection('mascotas').orderBy('edad', dir).get())).toEqual(esperados);
      });

      // Species decides first: Conejo, Gato, Loro, Perro. Only the two dogs tie, and there the
      // descending name puts Rocky (m3) before Luna (m1). The limit applies after sorting.
      it('orderBy por varios campos y limit', async () => {
        await sembrarMascotas();
        const q = docs.collection('mascotas').orderBy('animalEspecie.nombre_especie').orderBy('nombre', 'desc');
        expect(ids(await q.get())).toEqual(['m5', 'm2', 'm4', 'm3', 'm1']);
        expect(ids(await q.limit(2).get())).toEqual(['m5', 'm2']);
      });

      // A single read has no earlier result to compare with, so its whole content counts as new.
      it('la lectura de una consulta informa cada documento como added', async () => {
        await sembrarMascotas();
        const snap = await docs.collection('mascotas').where('edad', '==', 3).get();
        expect(cambios(snap)).toEqual(['added:m1', 'added:m3']);
        expect(snap.docs[0]?.data()?.nombre).toBe('Luna');
      });

      // Each query is wrapped in a function so that it is built inside the test, when docs exists,
      // and so that expect can catch what it throws.
      it.each([
        ['in con una lista vacía', () => docs.collection('mascotas').where('nombre', 'in', [])],
        ['array-contains-any con una lista vacía', () => docs.collection('mascotas').where('etiquetas', 'array-contains-any', [])],
        ['limit cero', () => docs.collection('mascotas').limit(0)],
        ['dos filtros !=', () => docs.collection('mascotas').where('edad', '!=', 3).where('nombre', '!=', 'Luna')],
      ])('rechaza al armarla una consulta con %s', (_caso, armar) => {
        // These errors are thrown while the query is being built, without calling get; an adapter
        // that waited until the read to reject would fail here.
        expect(armar).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      });

      // Index i of fechas becomes document p-i. The date 5 belongs to p0, p2 and p5, and
      // descending ties go by descending id, so they come out as p5, p2, p0. sinfecha lacks the
      // sort field and must not show up in any page.
      it('startAfter recorre las páginas sin repetir ni saltar, con empates', async () => {
        const lote = docs.batch();
        const fechas = [5, 3, 5, 1, 4, 5, 2, 3];
        fechas.forEach((f, i) => lote.set(docs.doc(`muro/p${i}`), { fecha: new Timestamp(1700000000 + f, 0), texto: `post ${i}` }));
        lote.set(docs.doc('muro/sinfecha'), { texto: 'no entra' });
        await lote.commit();
        const base = docs.collection('muro').orderBy('fecha', 'desc');
        const todos = ids(await base.get());
        expect(todos).toEqual(['p5', 'p2', 'p0', 'p4', 'p7', 'p1', 'p6', 'p3']);
        const paginas: string[][] = [];
        let ultimo: DocSnapshot | undefined;
        // Bounded, so a cursor that repeats a page fails instead of looping.
        for (let vuelta = 0; vuelta < 10; vuelta++) {
          // base is reused for each page, so limit and startAfter must return a new query and
          // leave the original as it was. The cursor is the last document itself, which carries
          // both its date and its id.
          const q = ultimo ? base.startAfter(ultimo).limit(3) : base.limit(3);
          const snap = await q.get();
          // Eight documents in pages of three give 3, 3 and 2; the fourth read is empty and ends
          // the loop.
          if (snap.empty) break;
          paginas.push(ids(snap));
          ultimo = snap.docs[snap.docs.length - 1];
        }
        expect(paginas).toEqual([
          ['p5', 'p2', 'p0'],
          ['p4', 'p7', 'p1'],
          ['p6', 'p3'],
        ]);
      });

      // Even indexes are 'perdido', so the filter leaves p0, p2 and p4. After the cursor at p2
      // only p4 remains, and p3, though next by n, must not slip in.
      it('startAfter con un filtro de igualdad y orden ascendente', async () => {
        const lote = docs.batch();
        for (let i = 0; i < 6; i++) lote.set(docs.doc(`muro/p${i}`), { tipo: i % 2 === 0 ? 'perdido' : 'adopcion', n: i });
        await lote.commit();
        const base = docs.collection('muro').where('tipo', '==', 'perdido').orderBy('n');
        const primera = await base.limit(2).get();
        expect(ids(primera)).toEqual(['p0', 'p2']);
        const segunda = await base.startAfter(primera.docs[1] as DocSnapshot).limit(2).get();
        expect(ids(segunda)).toEqual(['p4']);
      });
    });

    describe('instantáneas en vivo', () => {
      it('de un documento: primero el estado actual, luego cada cambio, luego el borrado', async () => {
        const ref = docs.doc('usuarios/u1');
        await ref.set({ nombre: 'Ana' });
        const cola = new Cola<DocSnapshot>();
        let sincronico = false;
        let dentro = true;
        // dentro is true only while onSnapshot itself is running, so sincronico records whether
        // the listener was called before the subscription returned. It must not be: a caller may
        // use dejar inside its listener, and that constant has no value until the call returns.
        const dejar = ref.onSnapshot((s) => {
          if (dentro) sincronico = true;
          cola.push(s);
        });
        dentro = false;
        try {
          expect(sincronico).toBe(false);
          expect((await cola.siguiente()).data()).toEqual({ nombre: 'Ana' });
          await ref.update({ nombre: 'Ana María' });
          expect((await cola.siguiente()).data()).toEqual({ nombre: 'Ana María' });
          await ref.delete();
          const borrado = await cola.siguiente();
          expect(borrado.exists).toBe(false);
          // Deleting the document does not end the subscription; when it is created again, the
          // same listener hears of it.
          await ref.set({ nombre: 'De vuelta' });
          expect((await cola.siguiente()).get('nombre')).toBe('De vuelta');
        } finally {
          dejar();
        }
      });

      it('de un documento ausente: llega vacío y luego creado; al dejar de escuchar no llega más', async () => {
        const ref = docs.doc('usuarios/nuevo');
        const cola = new Cola<DocSnapshot>();
        const dejar = ref.onSnapshot(cola.push);
        expect((await cola.siguiente()).exists).toBe(false);
        // The write to another document must not produce a snapshot here. If it did, the next
        // value taken would be an empty one and not Nuevo.
        await docs.doc('usuarios/otro').set({ nombre: 'no es este' });
        await ref.set({ nombre: 'Nuevo' });
        expect((await cola.siguiente()).data()).toEqual({ nombre: 'Nuevo' });
        dejar();
        await ref.set({ nombre: 'Después' });
        // A later listener on the same doc proves the write landed; the old one stayed quiet.
        const otra = new Cola<DocSnapshot>();
        const dejarOtra = ref.onSnapshot(otra.push);
        expect((await otra.siguiente()).get('nombre')).toBe('Después');
        dejarOtra();
        expect(cola.pendientes).toBe(0);
      });

      // Follows one listener through each way a result can change. Every awaited snapshot is
      // compared by its exact changes, so an unrelated snapshot in between would be taken instead
      // and fail the step.
      it('de una consulta: added, modified y removed cuando un campo deja de cumplir', async () => {
        await docs.doc('avisos/a1').set({ estado: 'activo', titulo: 'Perro perdido', orden: 1 });
        await docs.doc('avisos/a2').set({ estado: 'cerrado', titulo: 'Gato', orden: 2 });
        const cola = new Cola<QuerySnapshot>();
        const dejar = docs.collection('avisos').where('estado', '==', 'activo').orderBy('orden').onSnapshot(cola.push);
        try {
          const inicial = await cola.siguiente();
          expect(ids(inicial)).toEqual(['a1']);
          expect(cambios(inicial)).toEqual(['added:a1']);

          await docs.doc('avisos/a3').set({ estado: 'activo', titulo: 'Loro', orden: 0 });
          const conNuevo = await cola.siguiente();
          expect(ids(conNuevo)).toEqual(['a3', 'a1']);
          expect(cambios(conNuevo)).toEqual(['added:a3']);

          // Writes elsewhere must not reach this listener; the next snapshot is the modification.
          await docs.doc('otros/x').set({ estado: 'activo' });
          // a2 is 'cerrado' before and after this edit, so it never belongs to the result and no
          // snapshot is due.
          await docs.doc('avisos/a2').update({ titulo: 'Gato negro' });
          await docs.doc('avisos/a1').update({ titulo: 'Perro encontrado' });
          const modificado = await cola.siguiente();
          expect(cambios(modificado)).toEqual(['modified:a1']);
          expect(modificado.docs.find((d) => d.id === 'a1')?.get('titulo')).toBe('Perro encontrado');

          // The document still exists but no longer passes the filter, which counts as removed.
          // The change still carries a document with data, so a listener can tell what left.
          await docs.doc('avisos/a3').update({ estado: 'cerrado' });
          const sinA3 = await cola.siguiente();
          expect(ids(sinA3)).toEqual(['a1']);
          expect(cambios(sinA3)).toEqual(['removed:a3']);
          expect(sinA3.docChanges()[0]?.doc.get('titulo')).toBe('Loro');
        } finally {
          dejar();
        }
      });

      // With a limit of 2, deleting a leaves room for c, which was not touched by any write. Both
      // effects must come in one snapshot, with the removal listed before the addition.
      it('de una consulta con limit: entra el siguiente cuando sale uno', async () => {
        for (const [id, n] of [['a', 1], ['b', 2], ['c', 3]] as const) await docs.doc(`ranking/${id}`).set({ n });
        const cola = new Cola<QuerySnapshot>();
        const dejar = docs.collection('ranking').orderBy('n').limit(2).onSnapshot(cola.push);
        try {
          expect(ids(await cola.siguiente())).toEqual(['a', 'b']);
          await docs.doc('ranking/a').delete();
          const despues = await cola.siguiente();
          expect(ids(despues)).toEqual(['b', 'c']);
          expect(cambios(despues)).toEqual(['removed:a', 'added:c']);
        } finally {
          dejar();
        }
      });
    });

    describe('consultas en vivo bajo muchas escrituras', () => {
      // A query's live result, rebuilt from docChanges alone, must equal a fresh read after every write.
      async function seguir(q: () => import('./types').Query, escribir: ((i: number) => Promise<void>)[]): Promise<void> {
        const cola = new Cola<QuerySnapshot>();
        const dejar = q().onSnapshot(cola.push);
        try {
          // The first snapshot gives the starting list; from here on ids enter and leave only
          // through docChanges.
          let reconstruida = ids(await cola.siguiente());
          for (const [i, paso] of escribir.entries()) {
            await paso(i);
            // The query is built and read again after the step, which gives an answer that does
            // not depend on the listener. A step that leaves the ids as they were skips the loop;
            // its snapshot, if any, stays in the queue and is taken during a later step.
            const esperada = ids(await q().get());
            // Snapshots that only modify leave the ids alone; take them until the ids catch up.
            while (reconstruida.join() !== esperada.join()) {
              const snap = await cola.siguiente();
              for (const c of snap.docChanges()) {
                if (c.type === 'removed') reconstruida = reconstruida.filter((x) => x !== c.doc.id);
                else if (c.type === 'added') reconstruida.push(c.doc.id);
              }
              // docChanges says what came and went but here not where, so positions are taken from
              // the snapshot. The comparison just below then fails if the rebuilt list has an id
              // too many or too few.
              const orden = new Map(ids(snap).map((x, n) => [x, n]));
              reconstruida.sort((a, b) => (orden.get(a) ?? 0) - (orden.get(b) ?? 0));
              expect(reconstruida).toEqual(ids(snap));
            }
          }
        } finally {
          dejar();
        }
      }

      conServidor('un filtro, un orden y un límite: la ventana sigue a cada alta, baja y movimiento', async () => {
        const lote = docs.batch();
        for (let i = 0; i < 30; i++) lote.set(docs.doc(`feed/p${i}`), { visible: i % 3 !== 0, t: i * 10 });
        await lote.commit();
        // A function and not a query, because seguir builds it once for the listener and again for
        // each fresh read.
        const q = () => docs.collection('feed').where('visible', '==', true).orderBy('t', 'desc').limit(4);
        // The window starts as p29, p28, p26, p25, since multiples of 3 are hidden. The steps
        // enter at the top, land below the window, hide a member, delete one so p23 moves up, move
        // p1 in with t 275, edit without moving, repeat that edit unchanged, reveal p27 at 270,
        // and add a document without t, which the order leaves out.
        const pasos: ((i: number) => Promise<void>)[] = [
          () => docs.doc('feed/nuevo').set({ visible: true, t: 1000 }),
          () => docs.doc('feed/viejo').set({ visible: true, t: -5 }),
          () => docs.doc('feed/nuevo').update({ visible: false }),
          () => docs.doc('feed/p28').delete(),
          () => docs.doc('feed/p1').update({ t: 275 }),
          () => docs.doc('feed/p29').update({ texto: 'editado' }),
          () => docs.doc('feed/p29').update({ texto: 'editado' }),
          () => docs.doc('feed/p27').update({ visible: true }),
          () => docs.doc('feed/sin-t').set({ visible: true }),
          async () => {
            // By now the window is p29, p1, p27, p26. Deleting three of them together with p25,
            // which waits just behind, means the refill must search further down: the result is
            // p27, p23, p22, p20.
            const l = docs.batch();
            for (const id of ['p29', 'p26', 'p25', 'p1']) l.delete(docs.doc(`feed/${id}`));
            await l.commit();
          },
        ];
        await seguir(q, pasos);
      });

      conServidor('sin límite y con cursor: solo entra lo que va después del cursor', async () => {
        const lote = docs.batch();
        for (let i = 0; i < 12; i++) lote.set(docs.doc(`chat/m${String(i).padStart(2, '0')}`), { n: i, sala: i % 2 === 0 ? 'a' : 'b' });
        await lote.commit();
        // The cursor is a snapshot taken once, so it marks the fixed position n = 4. The query
        // starts out with m06, m08 and m10.
        const cursor = await docs.doc('chat/m04').get();
        const q = () => docs.collection('chat').where('sala', '==', 'a').orderBy('n').startAfter(cursor);
        // m20 enters at the end; m00 moves from before the cursor to n = 30 and so enters too; m02
        // goes to 1 and stays out. Then m06 leaves by its sala and m08 by deletion, which leaves
        // m10, m20, m00.
        await seguir(q, [
          () => docs.doc('chat/m20').set({ n: 20, sala: 'a' }),
          () => docs.doc('chat/m00').update({ n: 30 }),
          () => docs.doc('chat/m02').update({ n: 1 }),
          () => docs.doc('chat/m06').update({ sala: 'b' }),
          () => docs.doc('chat/m08').delete(),
        ]);
      });

      // The write of b serves as a marker. If repeating the same data on a had caused a snapshot,
      // that one would be next in the queue, and its changes would not be just added:b.
      it('una escritura que deja los datos iguales no trae instantánea nueva', async () => {
        await docs.doc('quietos/a').set({ n: 1 });
        const cola = new Cola<QuerySnapshot>();
        const dejar = docs.collection('quietos').onSnapshot(cola.push);
        try {
          await cola.siguiente();
          await docs.doc('quietos/a').set({ n: 1 });
          await docs.doc('quietos/b').set({ n: 2 });
          expect(cambios(await cola.siguiente())).toEqual(['added:b']);
        } finally {
          dejar();
        }
      });
    });

    describe('paginación con índices', () => {
      it('cada página de una consulta filtrada y ordenada es la que da recorrer todo en orden', async () => {
        const lote = docs.batch();
        for (let i = 0; i < 120; i++) {
          // The three remainders spread type, visibility and t independently of the index, so the
          // matching documents are scattered over the id order. t stays between 0 and 49.
          lote.set(docs.doc(`muro/p${i}`), { tipo: ['a', 'b', 'c'][i % 3] as string, visible: i % 7 !== 0, t: (i * 37) % 50 });
        }
        await lote.commit();
        const base = docs.collection('muro').where('visible', '==', true).where('tipo', '==', 'b').orderBy('t', 'desc');
        const todos = ids(await base.get());
        // The expected order is worked out in plain JavaScript, without the store. Indexes that
        // are 1 modulo 3 and not multiples of 7 pass, 34 in all, and p4 leads with t = 148 % 50 =
        // 48. Ids are compared as text, as the store does.
        const esperado = Array.from({ length: 120 }, (_, i) => i)
          .filter((i) => i % 3 === 1 && i % 7 !== 0)
          .sort((x, y) => ((y * 37) % 50) - ((x * 37) % 50) || (`p${y}` < `p${x}` ? -1 : 1))
          .map((i) => `p${i}`);
        expect(todos).toEqual(esperado);
        const paginas: string[] = [];
        let ultimo: DocSnapshot | undefined;
        // 34 documents in pages of 5 take seven reads, and an eighth, empty one ends the loop well
        // under the bound of 40.
        for (let vuelta = 0; vuelta < 40; vuelta++) {
          const snap = await (ultimo ? base.startAfter(ultimo) : base).limit(5).get();
          if (snap.empty) break;
          paginas.push(...ids(snap));
          ultimo = snap.docs[snap.docs.length - 1];
        }
        expect(paginas).toEqual(esperado);
      });
    });

    describe('lotes', () => {
      it('aplica set, update y delete juntos', async () => {
        await docs.doc('c/uno').set({ n: 1 });
        await docs.doc('c/dos').set({ n: 2 });
        const lote = docs.batch();
        // Batch methods return the batch, so they can be chained; nothing is written until commit.
        // The increment works on the stored 1 and gives 11, which puts uno after tres.
        lote.set(docs.doc('c/tres'), { n: 3 }).update(docs.doc('c/uno'), { n: FieldValue.increment(10) }).delete(docs.doc('c/dos'));
        await lote.commit();
        expect(ids(await docs.collection('c').orderBy('n').get())).toEqual(['tres', 'uno']);
        expect((await docs.doc('c/uno').get()).get('n')).toBe(11);
      });

      conServidor('es atómico: si una escritura falla no se aplica ninguna', async () => {
        await docs.doc('c/uno').set({ n: 1 });
        const lote = docs.batch();
        lote.set(docs.doc('c/nuevo'), { n: 9 });
        lote.update(docs.doc('c/uno'), { n: 2 });
        // The write that fails goes last on purpose of the check: an adapter that applied writes
        // one by one would already have stored the first two, and the reads below would show it.
        lote.update(docs.doc('c/falta'), { n: 3 });
        await expect(lote.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect((await docs.doc('c/nuevo').get()).exists).toBe(false);
        expect((await docs.doc('c/uno').get()).get('n')).toBe(1);
      });

      // An adapter that notified after each write of the batch would deliver added:a alone first,
      // and the comparison would fail.
      it('una consulta en vivo ve el lote de una sola vez', async () => {
        const cola = new Cola<QuerySnapshot>();
        const dejar = docs.collection('c').onSnapshot(cola.push);
        try {
          expect((await cola.siguiente()).empty).toBe(true);
          const lote = docs.batch();
          lote.set(docs.doc('c/a'), { n: 1 }).set(docs.doc('c/b'), { n: 2 });
          await lote.commit();
          const snap = await cola.siguiente();
          expect(cambios(snap)).toEqual(['added:a', 'added:b']);
        } finally {
          dejar();
        }
      });
    });

    describe.skipIf(opciones.sinServidor === true)('transacciones', () => {
      // Writes on tx are not awaited: they are noted and applied when the function has finished.
      // The read therefore comes first, and the value returned, 42, becomes the result of
      // runTransaction.
      it('lee, modifica y escribe, y devuelve lo que devuelve la función', async () => {
        const ref = docs.doc('contadores/likes');
        await ref.set({ n: 41 });
        const resultado = await docs.runTransaction(async (tx) => {
          const snap = await tx.get(ref);
          const n = (snap.get('n') as number) + 1;
          tx.update(ref, { n });
          tx.set(docs.doc('contadores/log'), { ultimo: n });
          return n;
        });
        expect(resultado).toBe(42);
        expect((await ref.get()).get('n')).toBe(42);
        expect((await docs.doc('contadores/log').get()).get('ultimo')).toBe(42);
      });

      // The promise must fail with the very same error object, since toBe compares identity;
      // wrapping it would break callers that recognise their own errors. Both noted writes are
      // dropped, the update and the new document alike.
      it('si la función lanza, no escribe nada y la promesa falla con ese error', async () => {
        const ref = docs.doc('contadores/likes');
        await ref.set({ n: 1 });
        const error = new Error('sin saldo');
        await expect(
          docs.runTransaction(async (tx) => {
            await tx.get(ref);
            tx.update(ref, { n: 2 });
            tx.set(docs.doc('contadores/otro'), { n: 1 });
            throw error;
          }),
        ).rejects.toBe(error);
        expect((await ref.get()).get('n')).toBe(1);
        expect((await docs.doc('contadores/otro').get()).exists).toBe(false);
      });

      // Reading through tx is what ties the later write to the value that was read. With plain
      // reads the three calls could all see 0 and leave 1; here a transaction whose read has gone
      // stale has to be run again or wait its turn.
      it('transacciones simultáneas sobre el mismo contador no pierden incrementos', async () => {
        const ref = docs.doc('contadores/likes');
        await ref.set({ n: 0 });
        const sumar = () =>
          docs.runTransaction(async (tx) => {
            const n = (await tx.get(ref)).get('n') as number;
            tx.update(ref, { n: n + 1 });
          });
        await Promise.all([sumar(), sumar(), sumar()]);
        expect((await ref.get()).get('n')).toBe(3);
      });

      it('cincuenta transacciones a la vez sobre un documento terminan todas y el total es exacto', async () => {
        const ref = docs.doc('contadores/likes');
        await ref.set({ n: 0, quienes: [] });
        const alternar = (i: number) =>
          docs.runTransaction(async (tx) => {
            const snap = await tx.get(ref);
            const quienes = snap.get('quienes') as number[];
            tx.update(ref, { n: (snap.get('n') as number) + 1, quienes: [...quienes, i] });
          });
        // allSettled waits for all fifty and lets the next line show each rejection, where
        // Promise.all would stop at the first.
        const resultados = await Promise.allSettled(Array.from({ length: 50 }, (_, i) => alternar(i)));
        expect(resultados.filter((r) => r.status === 'rejected')).toEqual([]);
        const final = await ref.get();
        expect(final.get('n')).toBe(50);
        // The counter alone could hide one lost and one doubled write; the list shows that each
        // index got in exactly once. The order in which they finish is free, so it is sorted
        // first, with a numeric comparison because the default one would put 10 before 2.
        expect([...(final.get('quienes') as number[])].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
      }, 30_000);

      it('lee un documento ausente y lo crea', async () => {
        const ref = docs.doc('contadores/nuevo');
        await docs.runTransaction(async (tx) => {
          const snap = await tx.get(ref);
          // The transaction sees the absence as exists = false, which selects 1. A stored 0 would
          // mean that the read had claimed a document that was not there.
          tx.set(ref, { n: snap.exists ? 0 : 1 });
        });
        expect((await ref.get()).data()).toEqual({ n: 1 });
      });
    });
  });
}
