/*
 * Adds a separate group of accounts to the demo data and gives them followers, conversations,
 * notifications and penalties. sembrarPersonas creates the accounts first and records their new
 * ids by email, and the later steps look people up in that record. It also writes messages and
 * notifications for user 1, linked to posts and appointments it finds already stored, so those
 * must be seeded earlier for the links to be filled. The exported area only seeds; its registrar
 * does nothing.
 */
import { Timestamp, type DocRef } from '../../src/platform/documentos/types';
import type { Area, BackendContext } from '../context';
import { docsDe } from '../docs';
import { crearUsuario } from '../usuarios';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;
const sello = { version: 1.06, os: 'Android' };

/** Users of the people screens' browser roads: each road changes only its own. */
export const USUARIOS_PERSONAS = [
  { email: 'penalizada@mascotas.cl', nombre: 'Renata', apellido: 'Paredes Luna' },
  { email: 'chat.ana@mascotas.cl', nombre: 'Ana', apellido: 'Chat Uno' },
  { email: 'chat.beto@mascotas.cl', nombre: 'Beto', apellido: 'Chat Dos' },
  { email: 'sigue.uno@mascotas.cl', nombre: 'Sofía', apellido: 'Sigue Uno' },
  { email: 'sigue.dos@mascotas.cl', nombre: 'Diego', apellido: 'Sigue Dos' },
  { email: 'ajustes@mascotas.cl', nombre: 'Elena', apellido: 'Ajustes Vega', telefono: '+56 944443333', fecha_nacimiento: '1991-03-05T00:00:00.000Z' },
  { email: 'clave@mascotas.cl', nombre: 'Pablo', apellido: 'Clave Rosas' },
  { email: 'foto@mascotas.cl', nombre: 'Inés', apellido: 'Foto Lira' },
  { email: 'notificaciones@mascotas.cl', nombre: 'Julia', apellido: 'Avisos Soto' },
  { email: 'chat.lucia@mascotas.cl', nombre: 'Lucía', apellido: 'Lee Largo' },
  { email: 'chat.marcos@mascotas.cl', nombre: 'Marcos', apellido: 'Escribe Mucho' },
  { email: 'chat.rosa@mascotas.cl', nombre: 'Rosa', apellido: 'Envía Rápido' },
  { email: 'chat.tito@mascotas.cl', nombre: 'Tito', apellido: 'Recibe Rápido' },
] as const;

/** A long conversation, so that the chat's list scrolls. */
const FRASES_CHARLA = [
  '¿Cómo sigue Canela después de la vacuna?',
  'Mucho mejor, ya come normal',
  '¡Qué bueno! El sábado hay operativo de esterilización en el parque',
  '¿A qué hora parte?',
  'A las diez, frente a la municipalidad',
  'Vamos con Canela y con el Toby',
];

/**
 * Ids are strings here, unlike the numeric idUsuario of the user documents. usuariosId holds the
 * pair in both orders plus either id alone, so a search for one exact entry finds the message from
 * either side: from 1 to 2 it holds '1,2', '2,1', '1' and '2'.
 */
function mensaje(ids: { de: string; para: string; nombreDe: string }, texto: string, creado: number, visto: boolean) {
  return {
    id: crypto.randomUUID(),
    text: texto,
    image: null,
    video: null,
    createdAt: creado,
    user: { uid: ids.de, name: ids.nombreDe, firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null },
    quickReplies: null,
    customProperties: null,
    usuariosId: [`${ids.de},${ids.para}`, `${ids.para},${ids.de}`, ids.de, ids.para],
    usuarioReceptor: ids.para,
    visto,
  };
}

async function sembrarPersonas(ctx: BackendContext): Promise<void> {
  const docs = docsDe(ctx);
  const ahora = Date.now();
  const usuario = (id: number) => docs.doc(`usuarios/${id}`);
  const ids: Record<string, number> = {};
  for (const u of USUARIOS_PERSONAS) {
    // Fields after the spread win over those of u, so these accounts share one password, count as
    // confirmed and sit at the same point.
    const id = crearUsuario(ctx.db, { ...u, pass: ctx.config.demoPassword, confirmado: true, lat: -33.42, lgn: -70.61, comuna_id: 13123, comuna_nombre: 'Providencia' });
    ids[u.email] = id;
    await usuario(id).set({
      activo: 1, heroe: 0, nombres: u.nombre, apellidos: u.apellido, idUsuario: id, radioHeroe: 0, cantidadSeguidores: 0, notificacionesPendientes: 0,
      fechaInicio: Timestamp.fromMillis(ahora - 100 * DIA), ultimaConexion: Timestamp.fromMillis(ahora - HORA), lat: -33.42, lng: -70.61, ...sello,
      distanciaMetrosMuro: 10000, cantidadPenalizaciones: 0, nombreVisible: `${u.nombre} ${u.apellido}`, idDB: id, estadoCuenta: 'activo',
    });
  }

  // Beto follows Ana (the chat road starts from Ana's followers); Diego follows Sofía.
  for (const [emisor, receptor] of [['chat.beto@mascotas.cl', 'chat.ana@mascotas.cl'], ['sigue.dos@mascotas.cl', 'sigue.uno@mascotas.cl'], ['chat.tito@mascotas.cl', 'chat.rosa@mascotas.cl']] as const) {
    // The addresses must appear in USUARIOS_PERSONAS. An unknown one gives undefined, which the !
    // hides from the compiler, and the path would become usuarios/undefined.
    await docs.collection('relacionSeguidores').add({ activo: true, tiempoActivacion: Timestamp.fromMillis(ahora - 5 * DIA), usuarioEmisor: usuario(ids[emisor]!), usuarioReceptor: usuario(ids[receptor]!), ...sello });
    // A fixed 1, not an increment. It holds because each receiver appears once in the list above.
    await usuario(ids[receptor]!).update({ cantidadSeguidores: 1 });
  }

  // Conversations of the demo user (1): one waiting to be read, one read.
  const demo = { id: '1', nombre: 'Camila' };
  // Sender id, text, sender's name and read flag, oldest first. The third row is the unread one,
  // so the conversation with user 2 is the one waiting.
  const charla: [number, string, string, boolean][] = [
    [2, 'Hola Camila, ¿sigue perdido el gato?', 'Matías', true],
    [1, 'Sí, todavía lo buscamos por Providencia', 'Camila', true],
    [2, 'Lo vi ayer cerca de la plaza', 'Matías', false],
    [3, '¿Te sirve la correa que te ofrecí?', 'Valentina', true],
    [1, 'Sí, muchas gracias', 'Camila', true],
  ];
  for (const [i, [autor, texto, nombre, visto]] of charla.entries()) {
    // Rows written by user 1 do not name the receiver, so position decides: row 1 goes to '2' and
    // row 4 to '3'. Adding a row to the first conversation means raising the bound of 3.
    const otro = autor === 1 ? (i < 3 ? '2' : '3') : String(autor);
    const de = autor === 1 ? demo.id : otro;
    const para = autor === 1 ? otro : demo.id;
    const creado = ahora - 2 * DIA + i * 37 * MINUTO;
    // The creation time is also the document id, so two messages with the same millisecond would
    // overwrite one another. Steps of 37 minutes here and 2 minutes below keep them apart.
    await docs.collection('messages').doc(String(creado)).set(mensaje({ de, para, nombreDe: nombre }, texto, creado, visto));
  }

  // Lucía and Marcos have talked for a while, all of it read.
  const lucia = { id: String(ids['chat.lucia@mascotas.cl']), nombre: 'Lucía' };
  const marcos = { id: String(ids['chat.marcos@mascotas.cl']), nombre: 'Marcos' };
  for (let i = 0; i < 36; i++) {
    // Lucía writes at i = 1, 4, 7 and so on, 12 of the 36 messages; Marcos writes the rest.
    const [de, para] = i % 3 === 1 ? [lucia, marcos] : [marcos, lucia];
    // The last message falls 110 minutes before now, so none is dated in the future.
    const creado = ahora - 3 * HORA + i * 2 * MINUTO;
    // The number tells repeated phrases apart: i = 7 gives the second phrase with (8).
    const texto = `${FRASES_CHARLA[i % FRASES_CHARLA.length]} (${i + 1})`;
    await docs.collection('messages').doc(String(creado)).set(mensaje({ de: de.id, para: para.id, nombreDe: de.nombre }, texto, creado, true));
  }

  // More than one page of notifications for the demo user, older than the wall's own.
  const postsDemo = (await docs.collection('publicacionesV2').where('usuario', '==', usuario(1)).where('esRespuesta', '==', false).get()).docs.map((d) => d.ref);
  // Prefers an appointment where user 1 is the worker, then one where they are the client. get()
  // returns undefined without a row, which lets ?? move on and can leave cita undefined.
  const cita =
    (ctx.db.prepare('SELECT ci.id FROM srv_citas ci JOIN srv_trabajadores t ON t.id = ci.trabajador_id WHERE t.usuario_id = 1 ORDER BY ci.id LIMIT 1').pluck().get() as number | undefined) ??
    (ctx.db.prepare('SELECT id FROM srv_citas WHERE cliente_id = 1 ORDER BY id LIMIT 1').pluck().get() as number | undefined);
  // A higher i means an older notification, 20 minutes a step back from two days ago. extra is
  // spread last, so its fields win.
  const notificacion = (receptor: DocRef, i: number, extra: Record<string, unknown>) =>
    docs.collection('notificacionesUsuarios').add({ usuarioReceptor: receptor, tiempo: Timestamp.fromMillis(ahora - 2 * DIA - i * 20 * MINUTO), activo: true, ...sello, ...extra });
  for (let i = 0; i < 36; i++) {
    // With an appointment, i = 5, 17 and 29 become appointment notices. Without one they fall
    // through to the wall branch, so the total stays 36.
    if (i % 12 === 5 && cita != null) {
      await notificacion(usuario(1), i, { tipoUsuario: 'trabajador', idCita: cita, titulo: 'Nueva cita', descripcion: 'Se te ha citado' });
    } else if (i % 12 === 9) {
      await notificacion(usuario(1), i, { tipoUsuario: 'compra', titulo: 'Compra confirmada', descripcion: `Tu pedido ${1000 + i} va en camino` });
    } else {
      // Cycles through users 2, 3 and 4, so user 1 is never shown as the sender of their own
      // notification.
      const emisor = 2 + (i % 3);
      const tipo = i % 2 === 0 ? 'like' : 'comentario';
      // The index wraps round the demo user's posts. With no posts it is 0, the lookup gives
      // undefined, and null is stored.
      await notificacion(usuario(1), i, {
        tipoUsuario: 'muro', tipoNotificacion: tipo, usuarioEmisor: usuario(emisor), referenciaPublicacion: postsDemo[i % Math.max(1, postsDemo.length)] ?? null,
        titulo: tipo === 'like' ? 'Nuevo me gusta' : 'Nueva respuesta', descripcion: tipo === 'like' ? 'le gustó tu publicación' : 'respondió tu publicación',
      });
    }
  }
  // A user of their own for the paging road: exactly 31 notifications, the last one a purchase.
  const avisos = usuario(ids['notificaciones@mascotas.cl']!);
  for (let i = 0; i < 31; i++) {
    // Aviso 1 is the newest and Aviso 31 the oldest, ten hours earlier.
    await notificacion(avisos, i, { tipoUsuario: 'compra', titulo: `Aviso ${i + 1}`, descripcion: `Detalle del aviso ${i + 1}` });
  }

  // Penalties of one user: one in force, one ended, one unread.
  const penalizada = ids['penalizada@mascotas.cl']!;
  const pen = docs.collection(`usuariosReportados/${penalizada}/penalizaciones`);
  // Fixed document ids, unlike the generated ones of add(), let a penalty be reached by a known
  // path. This is the unread one, and it ended 33 days ago.
  await pen.doc('a1').set({
    activa: false, tipoPenalizacion: 'advertido', leido: false, mensajeUsuario: 'Lenguaje ofensivo en una respuesta.',
    fechaInicioPenalizacion: Timestamp.fromMillis(ahora - 40 * DIA), fechaFinPenalizacion: Timestamp.fromMillis(ahora - 33 * DIA),
  });
  await pen.doc('a2').set({
    activa: false, tipoPenalizacion: 'suspendido', leido: true, mensajeUsuario: 'Venta de animales en el muro.',
    fechaInicioPenalizacion: Timestamp.fromMillis(ahora - 20 * DIA), fechaFinPenalizacion: Timestamp.fromMillis(ahora - 13 * DIA),
  });
  // The only one whose end lies ahead: it began a day ago and runs 30 days past seeding.
  await pen.doc('a3').set({
    activa: true, tipoPenalizacion: 'advertido', leido: true, mensajeUsuario: 'Publicación con datos personales de otra persona.',
    fechaInicioPenalizacion: Timestamp.fromMillis(ahora - DIA), fechaFinPenalizacion: Timestamp.fromMillis(ahora + 30 * DIA),
  });
}

export const areaPersonas: Area = { nombre: 'personas', registrar: () => undefined, sembrar: sembrarPersonas };
