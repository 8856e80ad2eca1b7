/*
 * Plays a table of access cases against a back end started once for the whole run. Each case is
 * turned into a route and a JSON body, posted with its user's token, and judged by the status and
 * error code that come back. Seeding and checking state go straight to the engine through
 * `motor()`, so they meet no access rule. The `beforeEach` hooks load the seed again, because many
 * expectations rest on its starting values. Races between transactions and live listeners over
 * WebSocket have hand-written requests, since one table case is one request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Consulta } from '../../src/platform/documentos/motor';
import { consultaAJson, escrituraAJson } from '../../src/platform/documentos/protocolo';
import { FieldValue, GeoPoint, Timestamp } from '../../src/platform/documentos/types';
import { codificarValor, RefGuardada, type MapaEntrada, type MapaGuardado } from '../../src/platform/documentos/valores';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';
import { docsDe } from '.';
import { ANA, BETO, CARLA, mensaje, CASOS, convertirValores, SEMILLA, type Caso, type Datos, type Escritura, type Valor } from './reglas.casos';

// The case table played against the local back end over HTTP, each user with a real token.

const guardado = {
  ref: (p: string) => new RefGuardada(p),
  ts: (ms: number) => Timestamp.fromMillis(ms),
  geo: (a: number, b: number) => new GeoPoint(a, b),
  // A stored value can't be a pending increment, so this form gives a plain 0 whatever the step.
  inc: () => 0,
  ahora: () => Timestamp.now(),
};
/**
 * The form a client sends: references, times and points stay as above, but increments and server
 * time become sentinels, which the engine settles at commit.
 */
const entrada = { ...guardado, inc: (n: number) => FieldValue.increment(n), ahora: () => FieldValue.serverTimestamp() };

let backend: BackendPrueba;
const tokens = new Map<string, string>();

beforeAll(async () => {
  backend = await iniciarBackendPrueba();
  // Tokens can only be issued once the back end runs, because its own auth signs them. A new user
  // in the table needs its id in this list too.
  for (const id of [ANA, BETO, CARLA, '104', '105']) tokens.set(id, backend.backend.ctx.auth.emitir(Number(id)));
});
afterAll(() => backend.cerrar());

/**
 * A function and not a constant: `backend` is still unset while the module and the `describe`
 * bodies are evaluated.
 */
const motor = () => docsDe(backend.backend.ctx).motor;

function sembrar(): void {
  motor().cargar(Object.entries(SEMILLA).map(([path, datos]) => ({ path, data: convertirValores(datos, guardado) as MapaGuardado })));
}

const datosDe = (d: Datos) => codificarValor(convertirValores(d, entrada) as MapaEntrada);

function escritura(e: Escritura): unknown {
  if (e.tipo === 'delete') return e;
  const datos = convertirValores(e.datos, entrada) as MapaEntrada;
  // An absent `merge` becomes an explicit false, so a set without it replaces the document.
  return escrituraAJson(e.tipo === 'set' ? { tipo: 'set', path: e.path, datos, merge: e.merge === true } : { tipo: 'update', path: e.path, datos });
}

function pedido(caso: Caso): [string, unknown] {
  const o = caso.operacion;
  switch (o.op) {
    case 'get':
      return ['get', { path: o.path }];
    case 'query': {
      const consulta: Consulta = {
        coleccion: o.coleccion,
        filtros: (o.where ?? []).map(([campo, op, valor]) => ({ campo, op, valor: convertirValores(valor, guardado) as MapaGuardado[string] })),
        orden: (o.orderBy ?? []).map(([campo, dir]) => ({ campo, dir })),
        limite: o.limit ?? null,
        despuesDe: null,
      };
      return ['query', { consulta: consultaAJson(consulta) }];
    }
    case 'create':
      // Creating travels as a plain set. The rules tell create from update by whether the document
      // exists beforehand, so a create case must name a free path.
      return ['set', { path: o.path, datos: datosDe(o.datos), merge: false }];
    case 'set':
      return ['set', { path: o.path, datos: datosDe(o.datos), merge: o.merge === true }];
    case 'update':
      return ['update', { path: o.path, datos: datosDe(o.datos) }];
    case 'delete':
      return ['delete', { path: o.path }];
    case 'batch':
      // The writes go as one commit. The rules look at each document as the whole batch leaves it,
      // not after each single write.
      return ['commit', { escrituras: o.escrituras.map(escritura) }];
  }
}

async function jugar(caso: Caso): Promise<{ status: number; body: { error?: { code?: string } } }> {
  const [ruta, cuerpo] = pedido(caso);
  // A null user still sends a bearer, one that was never issued, so the case exercises a failed
  // sign-in and not an absent header.
  const token = caso.usuario === null ? 'sin-sesion' : (tokens.get(caso.usuario) ?? '');
  const r = await fetch(`${backend.url}/_docs/${ruta}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify(cuerpo) });
  return { status: r.status, body: (await r.json()) as { error?: { code?: string } } };
}

/**
 * An absent document is recorded as an encoded null, so comparing two snapshots shows creation and
 * deletion as well as changed fields.
 */
const foto = (paths: string[]) => paths.map((p) => JSON.stringify(codificarValor(motor().leer(p)?.data ?? null)));

describe('reglas de acceso en el back end local', () => {
  beforeEach(sembrar);

  it.each(CASOS.filter((c) => c.permitido).map((c) => [c.nombre, c] as const))('se admite: %s', async (_n, caso) => {
    const r = await jugar(caso);
    // Checked before the status so that a failing case prints the server's error and not just a
    // number.
    expect(r.body.error).toBeUndefined();
    expect(r.status).toBe(200);
  });

  it.each(CASOS.filter((c) => !c.permitido).map((c) => [c.nombre, c] as const))('se rechaza: %s', async (_n, caso) => {
    // A case without `intactos` compares two empty lists, so only its status and code are tested.
    const antes = foto(caso.intactos ?? []);
    const r = await jugar(caso);
    // No sign-in answers 401, as every other route; a signed-in user meets the rules' 403.
    expect(r.status).toBe(caso.usuario === null ? 401 : 403);
    expect(r.body.error?.code).toBe('permission-denied');
    expect(foto(caso.intactos ?? [])).toEqual(antes);
  });

  it.each([
    ['dar like con su registro', 'dar like y contarlo en el mismo commit', 'publicacionesV2/pA', 'likes', 2],
    ['quitar su like', 'quitar su like y descontarlo', 'publicacionesV2/pA', 'likes', 0],
    ['seguir a otra', 'seguir a otra y contarlo en el mismo commit', `usuarios/${ANA}`, 'cantidadSeguidores', 2],
  ])('%s lo cuenta el back end, una sola vez; contado también por el cliente se rechaza', async (registro, contado, path, campo, debido) => {
    const caso = (nombre: string) => CASOS.find((c) => c.nombre === nombre) as Caso;
    // The refused commit goes first: the seeded count must still be 1 after it. The record alone
    // then moves it once, to 2 for a like or a follow and to 0 for an unlike.
    expect((await jugar(caso(contado))).status).toBe(403);
    expect(motor().leer(path)?.data[campo]).toBe(1);
    expect((await jugar(caso(registro))).status).toBe(200);
    expect(motor().leer(path)?.data[campo]).toBe(debido);
  });
});

describe('transacciones que pierden una carrera', () => {
  beforeEach(sembrar);

  // Whether another user's penalty exists is never told: a transaction naming it is refused alike.
  it.each([
    ['una penalización de otra que existe, como ausente', 'penA', null],
    ['una penalización de otra que existe, con una versión', 'penA', 1],
    ['una penalización de otra que no existe', 'nadie', null],
  ] as const)('una transacción de solo lectura sobre %s se rechaza', async (_n, id, version) => {
    const r = await fetch(`${backend.url}/_docs/tx`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.get(BETO)}` },
      body: JSON.stringify({ lecturas: [{ path: `usuariosReportados/${ANA}/penalizaciones/${id}`, version }], escrituras: [] }),
    });
    // A 409 for a wrong version would reveal whether the penalty exists, so all three rows must
    // get the same 403.
    expect(r.status).toBe(403);
    expect(((await r.json()) as { error: { code: string } }).error.code).toBe('permission-denied');
  });

  it('un id libre que otra conversación tomó entretanto aborta la transacción, para intentarla de nuevo, en vez de rechazarla', async () => {
    // The rules want a message id of 1 to 16 digits, read as milliseconds and at most five minutes
    // ahead of now; this one lies well in the past.
    const path = 'messages/900000000001';
    const pedir = (usuario: string, ruta: string, cuerpo: unknown) =>
      fetch(`${backend.url}/_docs/${ruta}`, { method: 'POST', headers: { authorization: `Bearer ${tokens.get(usuario)}` }, body: JSON.stringify(cuerpo) });
    // Carla finds the id free ...
    expect(((await (await pedir(CARLA, 'get', { path })).json()) as { doc: unknown }).doc).toBeNull();
    // ... Ana writes to Beto under it ...
    expect((await pedir(ANA, 'set', { path, datos: datosDe(mensaje(ANA, BETO, 'Hola Beto', false)), merge: false })).status).toBe(200);
    // ... and Carla's commit comes after.
    const r = await pedir(CARLA, 'tx', { lecturas: [{ path, version: null }], escrituras: [escritura({ tipo: 'set', path, datos: mensaje(CARLA, BETO, 'Hola', false) })] });
    // Carla is no party to the message now stored there, so judging her by the rules would give
    // 403. The outdated `version: null` has to be noticed first.
    expect(r.status).toBe(409);
    expect(((await r.json()) as { error: { code: string } }).error.code).toBe('aborted');
    expect(motor().leer(path)?.data.text).toBe('Hola Beto');
  });
});

/** One live listener over the documents' WebSocket: its first answer. */
async function escuchar(usuario: string, pedidoWs: Record<string, Valor>): Promise<{ tipo: string; error?: { code: string } }> {
  // Only the leading "http" is replaced, so an "https" address would become "wss".
  const ws = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/_docs/ws`);
  try {
    await new Promise<void>((ok, mal) => {
      ws.once('open', () => ok());
      ws.once('error', mal);
    });
    // Attached before anything is sent, so a quick answer can't be missed.
    const respuesta = new Promise<{ tipo: string; error?: { code: string } }>((ok) => ws.once('message', (m) => ok(JSON.parse(String(m)) as { tipo: string })));
    // The token must come before the listen request, which carries no identity of its own.
    ws.send(JSON.stringify({ tipo: 'token', token: tokens.get(usuario) }));
    ws.send(JSON.stringify({ tipo: 'escuchar', id: 1, ...pedidoWs }));
    return await respuesta;
  } finally {
    ws.close();
  }
}

/** The messages one listener receives, in order, until `cuantos` have come. */
async function mensajesDeEscucha(usuario: string, pedidoWs: Record<string, Valor>, cuantos: number, entretanto: () => Promise<void>): Promise<{ tipo: string; doc?: unknown; error?: { code: string } }[]> {
  const ws = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/_docs/ws`);
  const vistos: { tipo: string; doc?: unknown; error?: { code: string } }[] = [];
  try {
    await new Promise<void>((ok, mal) => {
      ws.once('open', () => ok());
      ws.once('error', mal);
    });
    let primero: () => void = () => {};
    let todos: () => void = () => {};
    // A promise's executor runs at once, so both resolvers are in place before the message handler
    // below can call them.
    const llegoPrimero = new Promise<void>((ok) => (primero = ok));
    const llegaronTodos = new Promise<void>((ok) => (todos = ok));
    ws.on('message', (m) => {
      vistos.push(JSON.parse(String(m)) as (typeof vistos)[number]);
      if (vistos.length === 1) primero();
      if (vistos.length >= cuantos) todos();
    });
    ws.send(JSON.stringify({ tipo: 'token', token: tokens.get(usuario) }));
    ws.send(JSON.stringify({ tipo: 'escuchar', id: 1, ...pedidoWs }));
    // The change waits for the first state. Made earlier, it could already be part of that state
    // and no second message would follow.
    await llegoPrimero;
    await entretanto();
    // If fewer than `cuantos` messages come, this waits until the test times out.
    await llegaronTodos;
    return vistos;
  } finally {
    ws.close();
  }
}

/**
 * The rules accept this list only when the filter's value is the listener's own id, so the same
 * query passes for Ana and fails for Beto.
 */
const chatDe = (id: string) => consultaAJson({ coleccion: 'messages', filtros: [{ campo: 'usuariosId', op: 'array-contains', valor: id }], orden: [], limite: null, despuesDe: null }) as Valor;

describe('reglas de acceso en las escuchas en vivo', () => {
  beforeEach(sembrar);

  it.each([
    ['las conversaciones de otra', BETO, { consulta: chatDe(ANA) }, 'error'],
    ['una notificación de otra', BETO, { doc: 'notificacionesUsuarios/nA' }, 'error'],
    ['las conversaciones propias', ANA, { consulta: chatDe(ANA) }, 'consulta'],
    ['el propio perfil', ANA, { doc: `usuarios/${ANA}` }, 'doc'],
  ] as const)('%s', async (_n, usuario, pedidoWs, tipo) => {
    const r = await escuchar(usuario, pedidoWs);
    expect(r.tipo).toBe(tipo);
    if (tipo === 'error') expect(r.error?.code).toBe('permission-denied');
  });

  it('una escucha de un id de mensaje libre termina, sin el mensaje, cuando otros dos escriben ahí', async () => {
    const path = 'messages/1768046409999';
    const vistos = await mensajesDeEscucha(BETO, { doc: path }, 2, async () => {
      // Confirmed on the engine directly, as a write by others that Beto's rights play no part in.
      motor().confirmar([{ tipo: 'set', path, datos: convertirValores(SEMILLA['messages/1768046400000'] as Datos, guardado) as MapaEntrada, merge: false }]);
    });
    // A free id may be read by any signed-in user, hence the null document first. Once the message
    // exists without Beto among its `usuariosId`, the listener gets an error in place of the
    // content.
    expect(vistos).toEqual([
      { tipo: 'doc', id: 1, doc: null },
      { tipo: 'error', id: 1, error: { code: 'permission-denied', message: expect.any(String) } },
    ]);
  });
});
