/*
 * Runs the shared document suite against the in-memory adapter, then checks what that adapter adds
 * to it. One group sends stored values through real JSON text and back, since dumps depend on that
 * form. The other drives the engine's hooks: change notices, dump and load, and two facades on one
 * engine. Tests that call the adapter build their own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { suiteDocumentos } from './conformance';
import { codificarValor, crearDocumentosMemoria, decodificarValor } from './memoria';
import { FieldValue, GeoPoint, Timestamp } from './types';
import { RefGuardada } from './valores';

// The factory builds a new store on each call; closing does nothing because the data lives only in
// this process.
suiteDocumentos('memoria', async () => ({ docs: crearDocumentosMemoria(), cerrar: async () => {} }));

describe('codificarValor / decodificarValor', () => {
  it.each([
    ['texto', 'hola'],
    ['número', -12.5],
    ['null', null],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['GeoPoint', new GeoPoint(-33.45, -70.66)],
    ['Timestamp', new Timestamp(1700000000, 999999999)],
    ['referencia', new RefGuardada('usuarios/ana/mascotas/m1')],
    ['mapa con la clave de las etiquetas', { __tipo: 'geo', lat: 1, lng: 2 }],
    ['anidados', { a: [new GeoPoint(1, 2), { t: new Timestamp(3, 4) }], r: { ref: new RefGuardada('c/d') } }],
  ])('%s sobrevive a JSON', (_caso, valor) => {
    // The trip goes through JSON text on purpose: plain JSON would turn NaN and the infinities
    // into null and strip class instances down to bare fields.
    const viaje = decodificarValor(JSON.parse(JSON.stringify(codificarValor(valor))));
    expect(viaje).toEqual(valor);
  });

  it('una DocRef de cualquier adaptador se codifica por su ruta y vuelve por la fábrica dada', () => {
    const docs = crearDocumentosMemoria();
    const json = JSON.parse(JSON.stringify(codificarValor({ duenio: docs.doc('usuarios/ana') })));
    expect(json).toEqual({ duenio: { __tipo: 'ref', path: 'usuarios/ana' } });
    // The second argument builds each reference from its path; without it, decoding gives a
    // `RefGuardada`, as the cases above expect.
    const vuelta = decodificarValor(json, (path) => docs.doc(path)) as { duenio: { path: string; isEqual: unknown } };
    expect(vuelta.duenio.path).toBe('usuarios/ana');
    expect(typeof vuelta.duenio.isEqual).toBe('function');
  });

  it('los FieldValue viajan con su operando', () => {
    // The union's operand holds a reference, so the operand itself has to be encoded too, not just
    // the kind of transform.
    const ida = codificarValor({ n: FieldValue.increment(2), tags: FieldValue.arrayUnion(new RefGuardada('u/a')) });
    const vuelta = decodificarValor(JSON.parse(JSON.stringify(ida))) as Record<string, FieldValue>;
    expect(vuelta.n).toEqual(FieldValue.increment(2));
    expect(vuelta.tags).toEqual(FieldValue.arrayUnion(new RefGuardada('u/a')));
  });
});

describe('ganchos del motor', () => {
  it('onCambio oye cada documento escrito y el borrado con null', async () => {
    const docs = crearDocumentosMemoria();
    const oidos: [string, unknown][] = [];
    docs.onCambio((path, data) => oidos.push([path, data]));
    const lote = docs.batch();
    lote.set(docs.doc('a/1'), { n: 1, r: docs.doc('b/2') }).set(docs.doc('a/2'), { n: 2 });
    await lote.commit();
    await docs.doc('a/1').delete();
    // Nothing is stored at this path, so the data is null both before and after; the commit drops
    // such a change and no notice follows.
    await docs.doc('a/9').delete();
    expect(oidos).toEqual([
      ['a/1', { n: 1, r: new RefGuardada('b/2') }],
      ['a/2', { n: 2 }],
      ['a/1', null],
    ]);
  });

  it('onCambio trae también lo que había antes', async () => {
    const docs = crearDocumentosMemoria();
    await docs.doc('a/1').set({ n: 1 });
    const oidos: unknown[] = [];
    docs.onCambio((path, data, _version, antes) => oidos.push({ path, data, antes }));
    await docs.doc('a/1').update({ n: 2 });
    await docs.doc('a/1').delete();
    expect(oidos).toEqual([
      { path: 'a/1', data: { n: 2 }, antes: { n: 1 } },
      { path: 'a/1', data: null, antes: { n: 2 } },
    ]);
  });

  // As the hosted side counts likes: a listener that writes must not be told in the middle of another commit.
  it('un oyente que escribe un contador se avisa después del cambio que lo provocó', async () => {
    const docs = crearDocumentosMemoria();
    docs.onCambio((path, data, _version, antes) => {
      // Only a creation counts (data now, none before), and the counter's own path lacks the
      // prefix, so this write does not set off another.
      if (path.startsWith('likes/') && data && !antes) void docs.doc('contadores/likes').set({ n: FieldValue.increment(1) }, { merge: true });
    });
    const orden: string[] = [];
    // Registered second on purpose: if the counter's notices ran nested inside the first listener,
    // this one would hear them before the likes.
    docs.onCambio((path, data) => orden.push(`${path}=${JSON.stringify(data)}`));
    const lote = docs.batch();
    lote.set(docs.doc('likes/a'), { de: 'ana' }).set(docs.doc('likes/b'), { de: 'beto' });
    await lote.commit();
    expect(orden).toEqual([
      'likes/a={"de":"ana"}',
      'likes/b={"de":"beto"}',
      'contadores/likes={"n":1}',
      'contadores/likes={"n":2}',
    ]);
    expect((await docs.doc('contadores/likes').get()).get('n')).toBe(2);
  });

  it('un volcado cargado en otro motor responde igual, con sus versiones', async () => {
    const origen = crearDocumentosMemoria();
    await origen.doc('mascotas/m1').set({ edad: 3, duenio: origen.doc('usuarios/ana'), punto: new GeoPoint(1, 2) });
    await origen.doc('mascotas/m2').set({ edad: 5 });
    const volcado = JSON.parse(JSON.stringify(origen.listar().map((d) => ({ ...d, data: codificarValor(d.data) }))));
    const destino = crearDocumentosMemoria();
    // Decoding without a factory leaves references in stored form, which is what `cargar` takes.
    destino.cargar(volcado.map((d: { path: string; data: unknown; version: number }) => ({ ...d, data: decodificarValor(d.data) })));
    const snap = await destino.collection('mascotas').where('duenio', '==', destino.doc('usuarios/ana')).get();
    expect(snap.docs.map((d) => d.id)).toEqual(['m1']);
    expect(destino.listar()).toEqual(origen.listar());
    // New writes keep versions growing past the loaded ones.
    await destino.doc('mascotas/m2').update({ edad: 6 });
    const v = (p: string, docs = destino) => docs.listar().find((d) => d.path === p)?.version ?? 0;
    // Loading moves the engine's clock up to the highest loaded version, and each new version is
    // at least one more, so this holds even within the same millisecond.
    expect(v('mascotas/m2')).toBeGreaterThan(v('mascotas/m2', origen));
  });

  it('el motor compartido ve lo que escribe otra fachada', async () => {
    const a = crearDocumentosMemoria();
    // Passing the first store's engine gives a second facade over the same documents; with no
    // argument it would start an empty one.
    const b = crearDocumentosMemoria(a.motor);
    await a.doc('x/1').set({ ok: true });
    expect((await b.doc('x/1').get()).data()).toEqual({ ok: true });
  });
});
