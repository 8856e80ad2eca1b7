// Each trigger against the Firestore emulator through firebase-functions-test: the change made
// in the emulator, the handler given its event, the writes read back as admin.
import { createServer, type Server } from 'node:http';
import { DocumentReference, FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { conEmulador } from '../../scripts/emulador/contexto';
import { EVENTOS_APLICADOS } from '../src/aplicar.js';
import { crearDespachador, funcionesEnEmulador, vaciarEmulador } from './despachador';
import { servirFuncion } from './https';
import { camposPublicacion } from './pasos';

// Every case follows one path: write to the emulator as the app would, let the dispatcher turn the
// changed documents into events and hand them to the handlers, then read the result back.
// `asentar()` runs that loop until nothing changes. `pendientes()` and `entregar()` split it in
// two, so that a test can choose the order, repeat an event or deliver several at once.
conEmulador('las funciones del muro en el emulador de Firestore', ({ host, port }) => {
  // The process id gives each process its own project, and the emulator keeps each project's
  // documents apart. `vaciarEmulador` deletes everything in the project before each test, so two
  // processes sharing one would erase each other's data.
  const proyecto = `demo-funciones-${process.pid}`;
  let entorno: Awaited<ReturnType<typeof funcionesEnEmulador>>;
  let db: Firestore;
  let fns: typeof import('../src/index.js');
  let despachador: ReturnType<typeof crearDespachador>;

  // Runs once, because loading the functions also initialises the admin SDK for this project. The
  // dispatcher that comes with `entorno` is not used here; `beforeEach` makes a fresh one for each
  // test.
  beforeAll(async () => {
    entorno = await funcionesEnEmulador(host, port, proyecto);
    ({ db, fns } = entorno);
  });
  // If the setup failed, `entorno` is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  afterAll(() => entorno?.cerrar());

  // Needs `db`, which exists only once `beforeAll` has run. Code that runs while the tests are
  // being collected, such as the `it.each` tables, must therefore hold plain paths and turn them
  // into references inside the test.
  const ref = (p: string) => db.doc(p);
  // References as their paths: comparing the SDK's objects deeply walks the whole client.
  const plano = (v: unknown): unknown =>
    v instanceof DocumentReference ? `→${v.path}` : v instanceof Timestamp ? 'tiempo' : Array.isArray(v) ? v.map(plano) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plano(x)])) : v;
  // Answers null for a document that does not exist, so `toBeNull()` checks that nothing was
  // created, while `toMatchObject` fails on a missing document instead of passing by accident.
  const datos = async (p: string) => plano((await db.doc(p).get()).data() ?? null) as Record<string, unknown> | null;
  const avisos = async () => (await db.collection('notificacionesUsuarios').get()).docs.map((d) => plano({ id: d.id, ...d.data() }) as Record<string, unknown>);
  const post = (autor: string, extra: Record<string, unknown> = {}) => camposPublicacion(ref(autor), extra);
  // The receiver is fixed to user 1, so this fits only posts written by that user, as
  // `publicacionesV2/p` is.
  const like = (de: string, publicacion: string) => ({ usuarioEmisor: ref(de), usuarioReceptor: ref('usuarios/1'), publicacion: ref(publicacion), tipoInteraccion: 'like' });
  // A report of the post under its author, as the app first writes it, and one more instance of it.
  const REPORTE = 'usuariosReportados/1/reportes/publicacionesV2_p';
  // A function and not a constant, because `ref` cannot be called before `beforeAll`.
  const reportado = () => ({ cantidadPenalizaciones: 0, cantidadReportes: 0, fechaUltimoReporte: null, fechaUltimaPenalizacion: null, referenciaUsuario: ref('usuarios/1') });
  // Starts at zero instances, so creating the report counts nothing by itself; only the later
  // increments do.
  const reporteNuevo = () => ({ cantidadInstancias: 0, fechaUltimaInstancia: null, fechaUltimaResolucion: null, referenciaDocumentoReportado: ref('publicacionesV2/p'), solucionado: false, tipoReporte: null });
  // Uses `update`, which fails when the report does not exist, so `reportar()` must come first.
  // Each call is one write that raises `cantidadInstancias` by one and reopens the report.
  const instancia = (path = REPORTE) => ref(path).update({ solucionado: false, fechaUltimaInstancia: FieldValue.serverTimestamp(), cantidadInstancias: FieldValue.increment(1) });
  // The reported user is written before the report, since without that document there is no
  // counter to raise. Settling at the end uses up the report's creation event, so the next
  // `pendientes()` holds only what the test does afterwards.
  const reportar = async () => {
    await ref('usuariosReportados/1').set(reportado());
    await ref(REPORTE).set(reporteNuevo());
    await despachador.asentar();
  };

  // The order matters. The database is emptied first, then the dispatcher is replaced: an old one
  // would remember the previous test's documents and report them as deleted. The final `asentar()`
  // consumes the creation of `publicacionesV2/p`, so each test's first batch of events contains
  // only its own writes.
  beforeEach(async () => {
    await vaciarEmulador(host, port, proyecto);
    despachador = crearDespachador(entorno.t, fns, db);
    const lote = db.batch();
    lote.set(ref('usuarios/1'), { nombre: 'Ana', cantidadSeguidores: 0, notificacionesPendientes: 0 });
    lote.set(ref('usuarios/2'), { nombre: 'Beto', cantidadSeguidores: 0, notificacionesPendientes: 0 });
    lote.set(ref('usuarios/3'), { nombre: 'Caro', cantidadSeguidores: 0, notificacionesPendientes: 0 });
    lote.set(ref('publicacionesV2/p'), post('usuarios/1'));
    await lote.commit();
    await despachador.asentar();
  });

  describe('cada disparador', () => {
    it('un me gusta suma en la publicación y avisa a su autor, cuyo contador de no leídas crece; quitarlo resta', async () => {
      await ref('interaccionesMuro/like_2_p').set(like('usuarios/2', 'publicacionesV2/p'));
      // Three rounds take place: the first delivers the like, the second the post's new count and
      // the notification, and the third finds nothing. The author's unread count changes too, but
      // `usuarios` is not a watched collection, so it produces no event.
      const entregas = await despachador.asentar();
      // The counter's own write and the notification are events too, as on the platform.
      expect(entregas.map((e) => e.path)).toEqual(['interaccionesMuro/like_2_p', 'publicacionesV2/p', 'notificacionesUsuarios/like_2_1_p']);
      expect(await datos('publicacionesV2/p')).toMatchObject({ likes: 1 });
      expect(await avisos()).toEqual([
        expect.objectContaining({ id: 'like_2_1_p', tipoNotificacion: 'like', titulo: 'Nuevo me gusta', descripcion: 'le gustó tu publicación', activo: true, usuarioEmisor: '→usuarios/2', usuarioReceptor: '→usuarios/1', referenciaPublicacion: '→publicacionesV2/p', tiempo: 'tiempo' }),
      ]);
      expect(await datos('usuarios/1')).toMatchObject({ notificacionesPendientes: 1 });
      // A deleted document reaches the handler with `ahora` as null, and the count goes from 1
      // back to 0.
      await ref('interaccionesMuro/like_2_p').delete();
      await despachador.asentar();
      expect(await datos('publicacionesV2/p')).toMatchObject({ likes: 0 });
    });

    it('una respuesta suma un comentario al padre y avisa con la respuesta nombrada; al borrarla resta', async () => {
      await ref('publicacionesV2/r').set(post('usuarios/2', { esRespuesta: true, pubPadre: ref('publicacionesV2/p') }));
      await despachador.asentar();
      expect(await datos('publicacionesV2/p')).toMatchObject({ comentarios: 1 });
      // The notification points at the reply `r`, not at the parent `p`, and its id is built from
      // the reply too.
      expect((await avisos()).map((a) => [a.id, a['tipoNotificacion'], a['referenciaPublicacion']])).toEqual([['comentario_2_1_r', 'comentario', '→publicacionesV2/r']]);
      // Deleting a post here means changing its visibility. The document stays, so the handler
      // sees an update with both a before and an after, and must take the comment off from the
      // change of that field.
      await ref('publicacionesV2/r').update({ visibilidad: 'eliminada' });
      await despachador.asentar();
      expect(await datos('publicacionesV2/p')).toMatchObject({ comentarios: 0 });
    });

    it('compartir cuenta en el original, guarda la interacción y la lista del que comparte, y avisa al autor', async () => {
      await ref('publicacionesV2/c').set(post('usuarios/2', { referenciaPublicacionCompartidaOriginal: ref('publicacionesV2/p'), pubPadre: ref('publicacionesV2/p') }));
      await despachador.asentar();
      expect(await datos('publicacionesV2/p')).toMatchObject({ compartidos: 1 });
      // This interaction is written by the function itself into a watched collection, so it comes
      // back as another event. The single notification and the unread count of 1 below show that
      // this second pass adds nothing.
      expect(await datos('interaccionesMuro/compartido_c')).toMatchObject({ tipoInteraccion: 'compartido', usuarioEmisor: '→usuarios/2', usuarioReceptor: '→usuarios/1', publicacion: '→publicacionesV2/c', publicacionOriginal: '→publicacionesV2/p' });
      expect(await datos('usuarios/2')).toMatchObject({ compartidos: ['→publicacionesV2/p'] });
      expect((await avisos()).map((a) => a.id)).toEqual(['compartido_2_1_p']);
      expect(await datos('usuarios/1')).toMatchObject({ notificacionesPendientes: 1 });
    });

    it('seguir suma un seguidor y avisa; dejar de seguir resta; volver a seguir trae el mismo aviso sin sumar no leídas', async () => {
      const relacion = ref('relacionSeguidores/2_1');
      await relacion.set({ activo: true, usuarioEmisor: ref('usuarios/2'), usuarioReceptor: ref('usuarios/1') });
      await despachador.asentar();
      expect(await datos('usuarios/1')).toMatchObject({ cantidadSeguidores: 1, notificacionesPendientes: 1 });
      await relacion.update({ activo: false });
      await despachador.asentar();
      expect(await datos('usuarios/1')).toMatchObject({ cantidadSeguidores: 0 });
      // Following again writes to the notification id already used, `seguidor_2_1_-`, so the
      // document is replaced and not created. That is why followers return to 1 while unread stays
      // at 1 instead of reaching 2.
      await relacion.update({ activo: true });
      await despachador.asentar();
      expect(await datos('usuarios/1')).toMatchObject({ cantidadSeguidores: 1, notificacionesPendientes: 1 });
      expect((await avisos()).map((a) => [a.id, a['descripcion']])).toEqual([['seguidor_2_1_-', 'comenzó a seguirte']]);
    });

    it('cada instancia nueva de un reporte suma en su usuario reportado; resolverlo no cuenta, y sin usuario reportado nada se crea', async () => {
      await reportar();
      expect(await datos('usuariosReportados/1')).toMatchObject({ cantidadReportes: 0 });
      await instancia();
      // Only the report appears: the counter lives in `usuariosReportados/1`, and the dispatcher
      // takes from that tree only the documents under `reportes`.
      expect((await despachador.asentar()).map((e) => e.path)).toEqual([REPORTE]);
      expect(await datos('usuariosReportados/1')).toMatchObject({ cantidadReportes: 1 });
      // Resolving changes the report but leaves `cantidadInstancias` alone, so there is nothing
      // new to count.
      await ref(REPORTE).update({ solucionado: true, fechaUltimaResolucion: Timestamp.now() });
      await despachador.asentar();
      expect(await datos('usuariosReportados/1')).toMatchObject({ cantidadReportes: 1 });
      await instancia();
      await despachador.asentar();
      expect(await datos('usuariosReportados/1')).toMatchObject({ cantidadReportes: 2, cantidadPenalizaciones: 0 });

      // Firestore allows a document under a parent that does not exist. The report starts at one
      // instance so that there is something to count, and the null below shows that the counter's
      // write did not create the missing parent.
      await ref('usuariosReportados/2/reportes/x').set({ ...reporteNuevo(), cantidadInstancias: 1 });
      await despachador.asentar();
      expect(await datos('usuariosReportados/2')).toBeNull();
    });
  });

  describe('entregado más de una vez, aplicado una', () => {
    it('el mismo evento entregado otra vez deja contadores y avisos como estaban', async () => {
      await ref('interaccionesMuro/like_2_p').set(like('usuarios/2', 'publicacionesV2/p'));
      // `pendientes()` marks the change as seen, so `asentar()` will not deliver it again. From
      // here on the test must hand the event over itself.
      const [evento] = await despachador.pendientes();
      await despachador.entregar(evento!);
      // Delivers what the like caused, the post's count and the notification, so that the state
      // saved next is the final one.
      await despachador.asentar();
      const antes = { post: await datos('publicacionesV2/p'), autor: await datos('usuarios/1'), avisos: await avisos() };
      expect(antes.post).toMatchObject({ likes: 1 });
      await despachador.entregar(evento!);
      // The copy before came after the first had finished; these two run at the same time, so both
      // may look for the event's mark before either is done.
      await Promise.all([despachador.entregar(evento!), despachador.entregar(evento!)]);
      // An empty list means that no watched document changed, which also covers fields that the
      // comparison below does not read.
      expect(await despachador.pendientes()).toEqual([]);
      expect({ post: await datos('publicacionesV2/p'), autor: await datos('usuarios/1'), avisos: await avisos() }).toEqual(antes);
      // Four deliveries share one event id, so they leave one mark.
      expect((await db.collection(EVENTOS_APLICADOS).where('path', '==', 'interaccionesMuro/like_2_p').get()).size).toBe(1);
    });

    it('las instancias de un reporte entregadas otra vez, o la primera tras la segunda, cuentan una vez cada una', async () => {
      await reportar();
      await instancia();
      // Looking after each instance keeps them as two events, 0 to 1 and 1 to 2. A single look
      // after both writes would merge them into one change from 0 to 2.
      const [primera] = await despachador.pendientes();
      await instancia();
      const [segunda] = await despachador.pendientes();
      await despachador.entregar(segunda!);
      // The second event alone spans just one instance, yet the total is already 2. The count
      // therefore cannot be the sum of each event's own difference, or the first one arriving late
      // would bring it to 3.
      expect(await datos('usuariosReportados/1')).toMatchObject({ cantidadReportes: 2 });
      await despachador.entregar(primera!);
      await Promise.all([despachador.entregar(segunda!), despachador.entregar(primera!)]);
      // A late copy under another id, with the before it had, finds both already counted.
      await despachador.entregar({ ...primera!, id: `${primera!.id}-copia` });
      await despachador.asentar();
      expect(await datos('usuariosReportados/1')).toMatchObject({ cantidadReportes: 2 });
      // Marks go by event id, not by effect: the report's creation, the first instance, the
      // second, and the renamed copy make four, although only two instances were counted.
      expect((await db.collection(EVENTOS_APLICADOS).where('path', '==', REPORTE).get()).size).toBe(4);
    });

    it('dos me gusta a la vez sobre el mismo contador suman los dos', async () => {
      await Promise.all(['2', '3'].map((u) => ref(`interaccionesMuro/like_${u}_p`).set(like(`usuarios/${u}`, 'publicacionesV2/p'))));
      const eventos = await despachador.pendientes();
      expect(eventos).toHaveLength(2);
      // Both handlers read and write the same `likes` field at once. If one overwrote the other,
      // the total would be 1.
      await Promise.all(eventos.map((e) => despachador.entregar(e)));
      // The two notifications they made race on the author's unread count in turn.
      const avisosNuevos = await despachador.pendientes();
      // Besides the two notifications, this batch holds the event of the post's own count.
      await Promise.all(avisosNuevos.map((e) => despachador.entregar(e)));
      expect(await datos('publicacionesV2/p')).toMatchObject({ likes: 2 });
      expect(await datos('usuarios/1')).toMatchObject({ notificacionesPendientes: 2 });
      expect((await avisos()).map((a) => a.id).sort()).toEqual(['like_2_1_p', 'like_3_1_p']);
    });

    it('fuera de orden: un me gusta dado y quitado cuyos eventos llegan al revés no cuenta ni avisa; el siguiente cuenta uno', async () => {
      const like2 = ref('interaccionesMuro/like_2_p');
      await like2.set(like('usuarios/2', 'publicacionesV2/p'));
      // The look between the two writes is needed: a document created and deleted between two
      // looks is in neither snapshot, so no event would come out.
      const [alta] = await despachador.pendientes();
      await like2.delete();
      const [baja] = await despachador.pendientes();
      await despachador.entregar(baja!);
      // The removal arrives before the like it undoes, and the count must stay at 0 and not drop
      // to -1.
      expect(await datos('publicacionesV2/p')).toMatchObject({ likes: 0 });
      // By now the like no longer exists, so its late arrival must neither count nor notify, even
      // though the event itself shows a new like.
      await despachador.entregar(alta!);
      await despachador.entregar(baja!);
      await despachador.asentar();
      expect(await datos('publicacionesV2/p')).toMatchObject({ likes: 0 });
      expect(await avisos()).toEqual([]);
      await like2.set(like('usuarios/2', 'publicacionesV2/p'));
      const [otraAlta] = await despachador.pendientes();
      await despachador.entregar(otraAlta!);
      // Its own late duplicate, with the before it had, finds the like already counted.
      await despachador.entregar({ ...otraAlta!, id: `${otraAlta!.id}-copia` });
      await despachador.asentar();
      expect(await datos('publicacionesV2/p')).toMatchObject({ likes: 1 });
      expect((await avisos()).map((a) => a.id)).toEqual(['like_2_1_p']);
      expect(await datos('usuarios/1')).toMatchObject({ notificacionesPendientes: 1 });
    });

    it('los eventos tardíos de una publicación borrada no hacen nada', async () => {
      await ref('interaccionesMuro/like_2_p').set(like('usuarios/2', 'publicacionesV2/p'));
      await ref('publicacionesV2/r').set(post('usuarios/2', { esRespuesta: true, pubPadre: ref('publicacionesV2/p') }));
      // Both events are taken while the post still exists and delivered once it is gone, so what
      // they carry no longer matches the database.
      const tardios = (await despachador.pendientes()).filter((e) => !e.path.startsWith('publicacionesV2/p'));
      await ref('publicacionesV2/p').delete();
      for (const e of tardios) await despachador.entregar(e);
      await despachador.asentar();
      // Null, and not a document with only a counter in it: a late event must not bring the
      // deleted post back.
      expect(await datos('publicacionesV2/p')).toBeNull();
      expect(await avisos()).toEqual([]);
      expect(await datos('usuarios/1')).toMatchObject({ notificacionesPendientes: 0 });
    });
  });

  describe('solo sobre una publicación visible del muro', () => {
    // The targets are written as paths because this table is built before `db` is assigned; the
    // test turns each string into a reference and leaves `esRespuesta` as the boolean it is.
    it.each([
      ['un perfil como original compartido', 'publicacionesV2/c', { referenciaPublicacionCompartidaOriginal: 'usuarios/1' }],
      ['un perfil como padre de una respuesta', 'publicacionesV2/r', { esRespuesta: true, pubPadre: 'usuarios/1' }],
      ['una publicación eliminada como original', 'publicacionesV2/c', { referenciaPublicacionCompartidaOriginal: 'publicacionesV2/borrada' }],
      ['una publicación eliminada como padre', 'publicacionesV2/r', { esRespuesta: true, pubPadre: 'publicacionesV2/borrada' }],
      ['una publicación que no existe', 'publicacionesV2/r', { esRespuesta: true, pubPadre: 'publicacionesV2/nada' }],
    ])('%s no mueve nada', async (_caso, path, campos) => {
      // Created and settled in every case, so that its own event is over before the state to
      // compare is read.
      await ref('publicacionesV2/borrada').set(post('usuarios/1', { visibilidad: 'eliminada' }));
      await despachador.asentar();
      const antes = { ana: await datos('usuarios/1'), borrada: await datos('publicacionesV2/borrada') };
      const conRefs = Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, typeof v === 'string' ? ref(v) : v]));
      await ref(path).set(post('usuarios/2', conRefs));
      await despachador.asentar();
      expect({ ana: await datos('usuarios/1'), borrada: await datos('publicacionesV2/borrada') }).toEqual(antes);
      // An exact comparison, so a `compartidos` list added to the sharer's profile would also
      // fail.
      expect(await datos('usuarios/2')).toEqual({ nombre: 'Beto', cantidadSeguidores: 0, notificacionesPendientes: 0 });
      expect(await avisos()).toEqual([]);
    });
  });

  describe('checarPenalizaciones por HTTPS', () => {
    let url: string;
    let cerrar: () => Promise<void>;
    let cuentas: Server;
    // Pointed at an Auth emulator, the admin SDK takes its unsigned ID tokens, checks their
    // claims, then looks the account up there: this answers that lookup for users 2 and 3 (3 disabled).
    beforeAll(async () => {
      cuentas = createServer((req, res) => {
        let cuerpo = '';
        req.on('data', (c: Buffer) => (cuerpo += c.toString()));
        req.on('end', () => {
          // Keeps only the two known accounts. A lookup for user 4 leaves an empty list and gets
          // the error answer, which is how a token with correct claims still fails for an account
          // that does not exist.
          const ids = ((JSON.parse(cuerpo || '{}') as { localId?: string[] }).localId ?? []).filter((id) => id === '2' || id === '3');
          res.setHeader('Content-Type', 'application/json');
          if (!req.url?.endsWith('/accounts:lookup') || ids.length === 0) {
            res.statusCode = 400;
            res.end(JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND' } }));
            return;
          }
          res.end(JSON.stringify({ kind: 'identitytoolkit#GetAccountInfoResponse', users: ids.map((localId) => ({ localId, disabled: localId === '3', createdAt: '1700000000000', lastLoginAt: '1700000000000' })) }));
        });
      });
      // Port 0 lets the system choose a free one, so the address can be read only after the server
      // is listening.
      await new Promise<void>((r) => cuentas.listen(0, '127.0.0.1', r));
      // Must be set before the first request. The function calls `getAuth()` inside each check and
      // not when it is loaded, so setting it this late is enough.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${(cuentas.address() as AddressInfo).port}`;
      ({ url, cerrar } = await servirFuncion('/checarPenalizaciones', fns.checarPenalizaciones));
    });
    afterAll(async () => {
      await cerrar?.();
      await new Promise((r) => cuentas?.close(r));
      // The variable belongs to the whole process; left behind, it would point later code at a
      // closed server.
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    });

    // An ID token as the Auth emulator issues it: unsigned, with the project's claims.
    const tokenId = (uid: string, { proyectoDe = proyecto, venceEn = 3600 } = {}) => {
      const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
      // Token times are in whole seconds, while `Date.now()` gives milliseconds.
      const ahora = Math.floor(Date.now() / 1000);
      // The final dot closes the token with an empty signature. `proyectoDe` sets both the issuer
      // and the audience, so one option makes a token of another project, and a `venceEn` of -60
      // puts the expiry one minute in the past.
      return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ iss: `https://securetoken.google.com/${proyectoDe}`, aud: proyectoDe, sub: uid, user_id: uid, auth_time: ahora - 10, iat: ahora - 10, exp: ahora + venceEn, firebase: { sign_in_provider: 'custom', identities: {} } })}.`;
    };
    // Without a token the header is left out altogether, so that case tests a missing header and
    // not an empty one.
    const pedir = (cuerpo: unknown, token?: string) =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(cuerpo) });

    // Runs after the outer `beforeEach`, which creates the user that `update` needs. Nothing here
    // has to be settled, since neither `usuarios` nor `penalizaciones` is watched.
    beforeEach(async () => {
      const lote = db.batch();
      lote.update(ref('usuarios/2'), { estadoCuenta: 'suspendido' });
      lote.set(ref('usuariosReportados/2/penalizaciones/vencida'), { activa: true, tipoPenalizacion: 'suspendido', fechaFinPenalizacion: Timestamp.fromMillis(Date.now() - 60_000) });
      lote.set(ref('usuariosReportados/2/penalizaciones/vigente'), { activa: true, tipoPenalizacion: 'prohibido', fechaFinPenalizacion: Timestamp.fromMillis(Date.now() + 86_400_000) });
      lote.set(ref('usuariosReportados/3/penalizaciones/vencida'), { activa: true, tipoPenalizacion: 'suspendido', fechaFinPenalizacion: Timestamp.fromMillis(Date.now() - 60_000) });
      await lote.commit();
    });

    it('revisa solo las del que llama: vence las pasadas y deja el estado de su cuenta', async () => {
      const r = await pedir({ id: '2' }, tokenId('2'));
      // The penalty that ended a minute ago is counted as ended and no longer weighs on the
      // account. The other, with a day left, is of type `prohibido`, so the state moves from
      // `suspendido` to `prohibido` and not to `activo`.
      expect([r.status, await r.json()]).toEqual([200, { ok: true, vencidas: 1 }]);
      expect(await datos('usuariosReportados/2/penalizaciones/vencida')).toMatchObject({ activa: false });
      expect(await datos('usuariosReportados/2/penalizaciones/vigente')).toMatchObject({ activa: true });
      expect(await datos('usuarios/2')).toMatchObject({ estadoCuenta: 'prohibido' });
    });

    // The tokens are made while the table is built, which works because `tokenId` needs only
    // `proyecto` and not `db`. Users 3 and 4 ask about themselves, so their 401 comes from the
    // account and not from asking about someone else. The id `../2` differs from the caller's too,
    // yet expects 400 and not 403: its form is judged before its owner.
    it.each([
      ['sin token', { id: '2' }, undefined, 401],
      ['con un token de otro proyecto', { id: '2' }, tokenId('2', { proyectoDe: 'otro-proyecto' }), 401],
      ['con un token vencido', { id: '2' }, tokenId('2', { venceEn: -60 }), 401],
      ['con un token que no es un JWT', { id: '2' }, 'abc', 401],
      ['de una cuenta deshabilitada', { id: '3' }, tokenId('3'), 401],
      ['de una cuenta que no existe', { id: '4' }, tokenId('4'), 401],
      ['por las de otro usuario', { id: '3' }, tokenId('2'), 403],
      ['con un id que no es de usuario', { id: '../2' }, tokenId('2'), 400],
    ])('%s se rechaza y nada cambia', async (_caso, cuerpo, token, estado) => {
      const r = await pedir(cuerpo, token);
      expect(r.status).toBe(estado);
      // Both users' ended penalties are still active, so a refused request changed neither the
      // caller's data nor that of the user asked about.
      expect(await datos('usuariosReportados/3/penalizaciones/vencida')).toMatchObject({ activa: true });
      expect(await datos('usuariosReportados/2/penalizaciones/vencida')).toMatchObject({ activa: true });
      expect(await datos('usuarios/2')).toMatchObject({ estadoCuenta: 'suspendido' });
    });
  });
});
