import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GeoPoint, Timestamp, type DocData, type DocRef } from '../../src/platform/documentos/types';
import { convertirTextoABusqueda } from '../../src/providers/textoBusqueda';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';
import { crearUsuario } from '../usuarios';
import { retratoMascota, type Rgb } from './imagenes';
import { LUGARES, PAIS, REGION } from './lugares';

// The wall's richer cases: a hero's video, a post with seven pictures, an answer its
// notification names, and two users under an active penalty.

const HORA = 3_600_000;
const DIA = 24 * HORA;
const sello = { version: 1.06, os: 'Android' };
const urlSemilla = (ruta: string) => `/_files/o/${ruta}`;
// A short clip recorded for these seeds (H.264 in MP4). Its path is built from this module's
// own, never as `new URL('./x.mp4', import.meta.url)`: the test bundler rewrites that form into
// an asset address, which is no file.
const VIDEO = join(dirname(fileURLToPath(import.meta.url)), 'muro-paseo.mp4');

/** Users who sign in with the demo password and see the wall held back. */
export const USUARIOS_PENALIZADOS = [
  { email: 'suspendido@mascotas.cl', nombre: 'Tomás', apellido: 'Reyes Lagos', tipo: 'suspendido', mensaje: 'Publicaciones repetidas de venta de animales.' },
  { email: 'prohibido@mascotas.cl', nombre: 'Ignacia', apellido: 'Fuentes Mora', tipo: 'prohibido', mensaje: 'Maltrato reiterado a otros usuarios.' },
] as const;

export const TEXTO_VIDEO = 'Paseo de Rocky en el Parque Forestal';
export const TEXTO_SIETE_FOTOS = 'Siete cachorros buscan familia responsable';
export const TEXTO_RESPUESTA_NOTIFICADA = 'Yo puedo adoptar a uno, ¿cómo los conozco?';

function base(autor: DocRef, tipo: string, texto: string, horas: number, lugar: number, ahora: number): DocData {
  const l = LUGARES[lugar];
  return {
    referenciaPublicacionCompartidaOriginal: 0, activo: true, texto, usuario: autor, tipoPublicacion: tipo,
    tiempoPublicacion: Timestamp.fromMillis(ahora - horas * HORA), comentarios: 0, compartidos: 0, esRespuesta: false, likes: 0,
    arregloBusqueda: convertirTextoABusqueda(texto), pubPadre: null, latLngPublicacion: new GeoPoint(l.lat, l.lng),
    geoPais: PAIS, geoEstado: REGION, geoCiudad: l.locality, geoColonia: l.subLocality,
    tipoEmergencia: null, animalEspecie: null, animalRaza: null, animalSexo: null, animalColor: [], animalCaracteristica: null, animalEdad: null,
    visibilidad: 'visible', reputacionPublicacion: null, vigente: null, resuelto: null, ...sello,
  };
}

export async function sembrarMuroMedios(ctx: BackendContext): Promise<void> {
  const docs = docsDe(ctx);
  const ahora = Date.now();
  const usuario = (id: number) => docs.doc(`usuarios/${id}`);
  const pelajes: Rgb[] = [[196, 140, 82], [60, 52, 48], [238, 222, 196], [214, 160, 60]];
  const retrato = (semilla: number, i: number) =>
    retratoMascota({ fondo: [[250, 224, 178], [245, 190, 120]], pelaje: pelajes[i % pelajes.length], detalle: [250, 235, 205], gato: i % 3 === 0 }, semilla);

  // A hero's clip: Matías is a hero, and his post says so.
  const video = docs.collection('publicacionesV2').doc();
  ctx.files.guardar(`publicaciones/${video.id}/0.mp4`, readFileSync(VIDEO), 'video/mp4');
  ctx.files.guardar(`publicaciones/${video.id}/0_thumbnail.png`, retrato(901, 1), 'image/png');
  await video.set({
    ...base(usuario(2), 'momentozub', TEXTO_VIDEO, 0.3, 0, ahora),
    heroe: 1,
    media: [{ url: urlSemilla(`publicaciones/${video.id}/0.mp4`), tipoDato: 'mp4', urlThumbnail: urlSemilla(`publicaciones/${video.id}/0_thumbnail.png`) }],
  });

  // Seven pictures: the card shows four and "+3".
  const siete = docs.collection('publicacionesV2').doc();
  const media = [];
  for (let i = 0; i < 7; i++) {
    const ruta = `publicaciones/${siete.id}/${i}.png`;
    ctx.files.guardar(ruta, retrato(950 + i, i), 'image/png');
    media.push({ url: urlSemilla(ruta), tipoDato: 'png', urlThumbnail: '' });
  }
  const animal = { idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 };
  await siete.set({
    ...base(usuario(1), 'adopcion', TEXTO_SIETE_FOTOS, 0.6, 1, ahora),
    vigente: true, resuelto: false, animalEspecie: animal, animalRaza: 'Mestizo mediano', animalSexo: 'Macho', animalColor: ['Café'],
    animalCaracteristica: 'Juguetón', animalEdad: 'De 1 a 3 meses', media,
  });

  // Answers to Camila's post, and the notification that names one of them.
  const respuestas: DocRef[] = [];
  for (const [autor, texto, horas] of [[3, 'Qué lindos, comparto', 0.5], [2, TEXTO_RESPUESTA_NOTIFICADA, 0.4], [4, '¿Están vacunados?', 0.35]] as const) {
    const r = await docs.collection('publicacionesV2').add({
      ...base(usuario(autor), 'respuesta', texto, horas, 1, ahora),
      arregloBusqueda: '', esRespuesta: true, pubPadre: siete, latLngPublicacion: null, geoPais: '', geoEstado: '', geoCiudad: '', geoColonia: '',
    });
    respuestas.push(r);
  }
  await docs.collection('notificacionesUsuarios').add({
    tipoUsuario: 'muro', usuarioReceptor: usuario(1), tiempo: Timestamp.fromMillis(ahora - 0.4 * HORA), tipoNotificacion: 'comentario',
    referenciaPublicacion: respuestas[1], activo: true, descripcion: 'respondió tu publicación', titulo: 'Nueva respuesta', usuarioEmisor: usuario(2), ...sello,
  });

  // Under an active penalty, each with a profile and a post of their own.
  for (const p of USUARIOS_PENALIZADOS) {
    const id = crearUsuario(ctx.db, { email: p.email, pass: ctx.config.demoPassword, nombre: p.nombre, apellido: p.apellido, confirmado: true, lat: -33.42, lgn: -70.61 });
    await usuario(id).set({
      activo: 1, heroe: 0, nombres: p.nombre, apellidos: p.apellido, idUsuario: id, radioHeroe: 0, cantidadSeguidores: 0, notificacionesPendientes: 0,
      fechaInicio: Timestamp.fromMillis(ahora - 200 * DIA), ultimaConexion: Timestamp.fromMillis(ahora - HORA), lat: -33.42, lng: -70.61, ...sello,
      distanciaMetrosMuro: 10000, cantidadPenalizaciones: 1, nombreVisible: `${p.nombre} ${p.apellido}`, idDB: id, estadoCuenta: p.tipo,
    });
    await docs.collection(`usuariosReportados/${id}/penalizaciones`).add({
      activa: true, tipoPenalizacion: p.tipo, leido: false, mensajeUsuario: p.mensaje,
      fechaInicioPenalizacion: Timestamp.fromMillis(ahora - 2 * DIA), fechaFinPenalizacion: Timestamp.fromMillis(ahora + 60 * DIA),
    });
  }
}
