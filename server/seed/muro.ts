/*
 * Fills the document store, the file store and the usuarios table with a demo wall. sembrarMuro
 * does it in one pass: profile photos and heroes, then the user documents, then the posts, whose
 * references are collected in list order. Answers, shares and likes come after that, because they
 * point at those references by position in POSTS_SEMILLA. One number generator is shared by the
 * pictures, the coordinates and the likes, so an added or moved draw changes what the later steps
 * receive. Ages are subtracted from a single clock reading taken at the start.
 */
import { GeoPoint, Timestamp, type DocData, type DocRef } from '../../src/platform/documentos/types';
import { convertirTextoABusqueda } from '../../src/providers/textoBusqueda';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';
import { efectosDe } from '../rest/muro-efectos';
import { sembrarHeroe } from '../rest/muro-heroes';
import { LUGARES, PAIS, REGION } from './lugares';
import { azar, retratoMascota, type Retrato, type Rgb } from './imagenes';
import { sembrarMuroMedios } from './muro-medios';
import { USUARIOS_SEMILLA } from './usuarios';

// A lived-in wall around Santiago: posts of every type with photos, answers, shares, likes,
// followers, two heroes and one user's past penalties.

const HORA = 3_600_000;

/**
 * Coat first, detail second, as retrato destructures them. The pick is floor(r * 6), so a draw of
 * 0.5 takes index 3. Changing the number of pairs changes which coat a given draw selects.
 */
export const PELAJES: [Rgb, Rgb][] = [
  [[196, 140, 82], [120, 80, 46]],
  [[60, 52, 48], [225, 220, 210]],
  [[238, 222, 196], [200, 170, 130]],
  [[214, 160, 60], [250, 235, 205]],
  [[120, 120, 128], [235, 235, 235]],
  [[232, 128, 48], [250, 245, 235]],
];
/**
 * Handed to the picture as a whole pair. With five entries, a draw of 0.5 takes index 2, the two
 * greens.
 */
export const FONDOS: [Rgb, Rgb][] = [
  [[250, 224, 178], [245, 190, 120]],
  [[205, 225, 250], [160, 195, 240]],
  [[214, 240, 214], [160, 215, 170]],
  [[245, 214, 230], [230, 170, 200]],
  [[226, 246, 243], [170, 225, 218]],
];

const especie = (id: number, nombre: string, clase: number) => ({ idmascota_especie: id, nombre_especie: nombre, clase_animalId: clase });
const PERRO = especie(1, 'Perro', 1);
/**
 * retrato compares against the name 'Gato' to decide on a cat picture, so renaming the species
 * here alone would lose the cat in those posts' photos.
 */
const GATO = especie(2, 'Gato', 2);

interface Animal {
  /**
   * typeof PERRO gives only the shape, so GATO and the species built inline for the rabbits and
   * the parakeet fit too.
   */
  especie: typeof PERRO;
  raza: string;
  sexo: string;
  colores: string[];
  caracter: string;
  edad: string;
}

interface PostSemilla {
  /**
   * A user id counted from 1, not an index into USUARIOS_SEMILLA.
   */
  autor: number;
  tipo: 'adopcion' | 'emergencia' | 'perdido' | 'encontrado' | 'momentozub';
  texto: string;
  /**
   * Index into LUGARES, taken modulo its length, so a number past the end wraps round instead of
   * failing.
   */
  lugar: number;
  /**
   * Age in hours at seeding time. An answer or share needs a smaller number than its post, or it
   * would be dated before it.
   */
  horas: number;
  /**
   * Number of pictures to draw; 0 makes the post's media null, not an empty list.
   */
  fotos: number;
  /**
   * Without it the animal fields become null, animalColor becomes an empty list, and the pictures
   * choose between cat and not cat by chance.
   */
  animal?: Animal;
  emergencia?: string;
  /**
   * Read only when tipo is not 'momentozub'; left out there, it counts as false.
   */
  resuelto?: boolean;
}

const perro = (raza: string, sexo: string, colores: string[], caracter: string, edad: string): Animal => ({ especie: PERRO, raza, sexo, colores, caracter, edad });
const gato = (raza: string, sexo: string, colores: string[], caracter: string, edad: string): Animal => ({ especie: GATO, raza, sexo, colores, caracter, edad });

/**
 * The position in this list acts as an identifier: RESPUESTAS and the shares name posts by index,
 * counted from 0. Index 6 is the dog hit by a car, 12 is Canela, 13 the black cat and 25 the
 * question about a vet. Append new posts at the end, since inserting one earlier would attach
 * those answers and shares to other posts.
 */
export const POSTS_SEMILLA: PostSemilla[] = [
  { autor: 2, tipo: 'adopcion', texto: 'Luna busca hogar, está esterilizada y con sus vacunas al día', lugar: 3, horas: 2, fotos: 2, animal: perro('Mestizo mediano', 'Hembra', ['Café', 'Blanco'], 'Cariñoso', 'De 1 a 3 años') },
  { autor: 3, tipo: 'adopcion', texto: 'Gatitos de dos meses en adopción responsable', lugar: 4, horas: 9, fotos: 2, animal: gato('Mestizo', 'Macho', ['Atigrado'], 'Juguetón', 'De 1 a 3 meses') },
  { autor: 4, tipo: 'adopcion', texto: 'Toby es tranquilo y se lleva bien con niños', lugar: 8, horas: 30, fotos: 1, animal: perro('Beagle', 'Macho', ['Tricolor'], 'Tranquilo', 'De 3 a 5 años') },
  { autor: 1, tipo: 'adopcion', texto: 'Michi adulta, ideal para departamento', lugar: 0, horas: 52, fotos: 1, animal: gato('Siamés', 'Hembra', ['Crema'], 'Independiente', 'De 5 a 7 años') },
  { autor: 2, tipo: 'adopcion', texto: 'Cachorra rescatada de la calle, muy sociable', lugar: 20, horas: 80, fotos: 2, animal: perro('Mestizo pequeño', 'Hembra', ['Negro'], 'Sociable', 'De 3 a 6 meses') },
  { autor: 3, tipo: 'adopcion', texto: 'Adopción de conejo belier con su jaula', lugar: 5, horas: 120, fotos: 1, animal: { especie: especie(6, 'Conejo', 4), raza: 'Belier', sexo: 'Macho', colores: ['Gris'], caracter: 'Tímido', edad: 'De 1 a 3 años' } },
  { autor: 4, tipo: 'emergencia', texto: 'Perrito atropellado en Vicuña Mackenna, necesita traslado urgente', lugar: 8, horas: 1, fotos: 1, emergencia: 'Atropello', animal: perro('Mestizo mediano', 'Macho', ['Café'], 'Tímido', 'De 1 a 3 años') },
  { autor: 1, tipo: 'emergencia', texto: 'Gata atrapada en el techo de una casa, alguien con escalera', lugar: 1, horas: 5, fotos: 1, emergencia: 'Rescate', animal: gato('Mestizo', 'Hembra', ['Calicó'], 'Tímido', 'De 1 a 3 años') },
  { autor: 3, tipo: 'emergencia', texto: 'Perra herida en la plaza, necesita primeros auxilios', lugar: 4, horas: 14, fotos: 1, emergencia: 'Primeros auxilios', animal: perro('Mestizo grande', 'Hembra', ['Negro', 'Blanco'], 'Protector', 'De 5 a 7 años') },
  { autor: 2, tipo: 'emergencia', texto: 'Vecino maltrata a su perro, necesitamos ayuda para denunciar', lugar: 2, horas: 40, fotos: 0, emergencia: 'Maltrato' },
  { autor: 4, tipo: 'emergencia', texto: 'Camada abandonada busca hogar temporal por una semana', lugar: 9, horas: 70, fotos: 2, emergencia: 'Hogar temporal', animal: perro('Mestizo pequeño', 'Macho', ['Café'], 'Juguetón', 'Menos de 1 mes') },
  { autor: 1, tipo: 'emergencia', texto: 'Colonia de gatos sin alimento en el parque', lugar: 15, horas: 100, fotos: 1, emergencia: 'Alimento', resuelto: true },
  { autor: 1, tipo: 'perdido', texto: 'Se perdió Canela en Providencia, lleva collar rojo', lugar: 0, horas: 3, fotos: 2, animal: perro('Cocker Spaniel', 'Hembra', ['Dorado'], 'Cariñoso', 'De 3 a 5 años') },
  { autor: 2, tipo: 'perdido', texto: 'Gato negro perdido cerca del metro Tobalaba', lugar: 1, horas: 20, fotos: 1, animal: gato('Mestizo', 'Macho', ['Negro'], 'Curioso', 'De 1 a 3 años') },
  { autor: 3, tipo: 'perdido', texto: 'Perdimos a Rocky, es muy asustadizo', lugar: 5, horas: 33, fotos: 1, animal: perro('Schnauzer Miniatura', 'Macho', ['Gris'], 'Tímido', 'De 7 a 9 años') },
  { autor: 4, tipo: 'perdido', texto: 'Buscamos a Nala, salió por la reja abierta', lugar: 9, horas: 60, fotos: 2, animal: perro('Labrador Retriever', 'Hembra', ['Dorado'], 'Activo', 'De 1 a 3 años') },
  { autor: 2, tipo: 'perdido', texto: 'Periquito azul escapó de su jaula', lugar: 14, horas: 90, fotos: 0, animal: { especie: especie(3, 'Periquito', 3), raza: 'Periquito Australiano', sexo: '', colores: [], caracter: 'Activo', edad: 'De 1 a 3 años' } },
  { autor: 3, tipo: 'perdido', texto: 'Se perdió Simba, gato naranjo con mancha blanca', lugar: 6, horas: 150, fotos: 1, resuelto: true, animal: gato('Mestizo', 'Macho', ['Naranjo', 'Blanco'], 'Sociable', 'De 3 a 5 años') },
  { autor: 4, tipo: 'encontrado', texto: 'Encontré este perrito en la esquina, ¿es tuyo?', lugar: 10, horas: 6, fotos: 1, animal: perro('Mestizo pequeño', 'Macho', ['Blanco'], 'Sociable', 'De 1 a 3 años') },
  { autor: 1, tipo: 'encontrado', texto: 'Gatita encontrada en el estacionamiento del mall', lugar: 20, horas: 26, fotos: 1, animal: gato('Mestizo', 'Hembra', ['Atigrado'], 'Tímido', 'De 6 a 9 meses') },
  { autor: 2, tipo: 'encontrado', texto: 'Husky encontrado sin collar en Las Condes', lugar: 23, horas: 48, fotos: 2, animal: perro('Husky Siberiano', 'Macho', ['Gris', 'Blanco'], 'Activo', 'De 3 a 5 años') },
  { autor: 3, tipo: 'encontrado', texto: 'Perrita encontrada, está en mi casa mientras aparece su familia', lugar: 4, horas: 75, fotos: 1, animal: perro('Poodle Toy', 'Hembra', ['Blanco'], 'Cariñoso', 'Más de 9 años') },
  { autor: 4, tipo: 'encontrado', texto: 'Conejo encontrado en el pasaje', lugar: 21, horas: 130, fotos: 0, animal: { especie: especie(6, 'Conejo', 4), raza: 'Rex', sexo: 'Hembra', colores: ['Café'], caracter: 'Tranquilo', edad: 'De 1 a 3 años' } },
  { autor: 1, tipo: 'momentozub', texto: 'Primer paseo de Canela en el parque Bustamante', lugar: 0, horas: 4, fotos: 2 },
  { autor: 2, tipo: 'momentozub', texto: 'Domingo de siesta con Pepa', lugar: 1, horas: 12, fotos: 1 },
  { autor: 3, tipo: 'momentozub', texto: '¿Alguien recomienda veterinaria en Ñuñoa?', lugar: 4, horas: 22, fotos: 0 },
  { autor: 4, tipo: 'momentozub', texto: 'Feliz cumpleaños número 10 a mi viejito Max', lugar: 8, horas: 36, fotos: 2 },
  { autor: 1, tipo: 'momentozub', texto: 'Mi gato descubrió la caja del árbol de Navidad', lugar: 7, horas: 58, fotos: 1 },
  { autor: 2, tipo: 'momentozub', texto: 'Operativo de vacunación gratis este sábado en la plaza', lugar: 13, horas: 85, fotos: 0 },
  { autor: 3, tipo: 'momentozub', texto: 'Luna aprendió a dar la pata', lugar: 5, horas: 110, fotos: 1 },
  { autor: 4, tipo: 'momentozub', texto: 'Paseo grupal de perritos en el cerro San Cristóbal', lugar: 12, horas: 160, fotos: 2 },
];

/**
 * Here a is the index in POSTS_SEMILLA of the post being answered. Post 6 is 1 hour old, and its
 * answers at 0.5 and 0.4 are 30 and 24 minutes old, so they follow it.
 */
const RESPUESTAS: { a: number; autor: number; texto: string; horas: number }[] = [
  { a: 6, autor: 2, texto: 'Voy en camino con mi auto', horas: 0.5 },
  { a: 6, autor: 1, texto: 'Avisé a la veterinaria de la esquina', horas: 0.4 },
  { a: 12, autor: 3, texto: 'La vi pasar por Manuel Montt hace una hora', horas: 2 },
  { a: 12, autor: 1, texto: 'Gracias, voy a buscarla', horas: 1.5 },
  { a: 25, autor: 1, texto: 'Te recomiendo la de Irarrázaval con Pedro de Valdivia', horas: 20 },
  { a: 0, autor: 4, texto: '¿Todavía está disponible?', horas: 1 },
];

/**
 * Spread into the user, post, like and follower documents; the two penalties go without it.
 */
const sello = { version: 1.06, os: 'Android' };

/**
 * Draws in a fixed order: coat, background, then a third number only when there is no animal,
 * because && stops before r() otherwise. A picture therefore costs two draws with an animal and
 * three without. r must stay below 1, since an index equal to the length finds no pair to
 * destructure. A rabbit gets gato false, as only the species name makes a known animal a cat; with
 * no animal, a draw under 0.4 does.
 */
function retrato(r: () => number, animal?: Animal): Retrato {
  const [pelaje, detalle] = PELAJES[Math.floor(r() * PELAJES.length)];
  return { fondo: FONDOS[Math.floor(r() * FONDOS.length)], pelaje, detalle, gato: animal?.especie.nombre_especie === 'Gato' || (!animal && r() < 0.4) };
}

// Seeded files are named by their path on this server, so they load wherever the app is served from.
const urlSemilla = (ruta: string) => `/_files/o/${ruta}`;

/**
 * The usuarios rows with ids 1 to 3 have to exist beforehand: the photo step is an UPDATE, which
 * changes nothing when no id matches. Document writes are awaited one by one, which keeps refs in
 * list order.
 */
export async function sembrarMuro(ctx: BackendContext): Promise<void> {
  const docs = docsDe(ctx);
  const r = azar(2024);
  const ahora = Date.now();
  // Posts, likes and follows store this reference to the user's document, not the bare id.
  const usuario = (id: number) => docs.doc(`usuarios/${id}`);

  // Benjamín has not set a photo yet.
  USUARIOS_SEMILLA.slice(0, 3).forEach((_u, i) => {
    // Ids follow the order of USUARIOS_SEMILLA, with index 0 as user 1. Reordering that list would
    // hand the posts to other people.
    const id = i + 1;
    const ruta = `perfiles/${id}/semilla.png`;
    // 100 + id gives 101 to 103, numbers the post pictures do not use: with at most two photos a
    // post, theirs go from 98 and 99 to 105.
    ctx.files.guardar(ruta, retratoMascota(retrato(r), 100 + id, 240, 240), 'image/png');
    ctx.db.prepare('UPDATE usuarios SET foto_perfil = ? WHERE id = ?').run(urlSemilla(ruta), id);
  });
  // The radii 15 and 8 are repeated as radioHeroe in the user documents, along with heroe set to 1
  // for the same two ids. Change both places together.
  sembrarHeroe(ctx, 2, { lat: -33.4172, lng: -70.6036, radioKm: 15, tipos: [1, 3, 5] });
  sembrarHeroe(ctx, 3, { lat: -33.4569, lng: -70.5977, radioKm: 8, tipos: [2, 4, 6] });

  for (const [i, u] of USUARIOS_SEMILLA.entries()) {
    const id = i + 1;
    const heroe = id === 2 || id === 3 ? 1 : 0;
    // Longitude is spelled lgn in the seed users and lng in the document. cantidadPenalizaciones
    // is 2 for user 4, matching the two penalties added further down.
    await usuario(id).set({
      activo: 1, heroe, nombres: u.nombre, apellidos: u.apellido, idUsuario: id, radioHeroe: id === 2 ? 15.0 : id === 3 ? 8.0 : 0.0,
      cantidadSeguidores: 0, notificacionesPendientes: 0, fechaInicio: Timestamp.fromMillis(ahora - 400 * 24 * HORA), ultimaConexion: Timestamp.fromMillis(ahora - HORA),
      lat: u.lat, lng: u.lgn, ...sello, distanciaMetrosMuro: 10000, cantidadPenalizaciones: id === 4 ? 2 : 0,
      nombreVisible: `${u.nombre} ${u.apellido}`, idDB: id, estadoCuenta: 'activo',
    });
  }

  // One push per post keeps refs[i] and POSTS_SEMILLA[i] on the same post, which the like loop
  // needs to find the author.
  const refs: DocRef[] = [];
  for (const p of POSTS_SEMILLA) {
    // doc() without a path makes a reference whose id is known before anything is written; the
    // picture paths need that id.
    const ref = docs.collection('publicacionesV2').doc();
    const lugar = LUGARES[p.lugar % LUGARES.length];
    // The four types other than 'momentozub' start with vigente true and resuelto false unless the
    // seed says otherwise, as posts 11 and 17 do. A 'momentozub' stores null in both.
    const especial = p.tipo !== 'momentozub';
    const a = p.animal;
    // The two draws move the post by at most 0.002 degrees each way, roughly 200 metres, so posts
    // that share a place are spread around it. A draw of 0.75 adds 0.001.
    const datos: DocData = {
      referenciaPublicacionCompartidaOriginal: 0, activo: true, texto: p.texto, usuario: usuario(p.autor), tipoPublicacion: p.tipo,
      tiempoPublicacion: Timestamp.fromMillis(ahora - p.horas * HORA), comentarios: 0, compartidos: 0, esRespuesta: false, likes: 0,
      arregloBusqueda: convertirTextoABusqueda(p.texto), pubPadre: null,
      latLngPublicacion: new GeoPoint(lugar.lat + (r() - 0.5) * 0.004, lugar.lng + (r() - 0.5) * 0.004),
      geoPais: PAIS, geoEstado: REGION, geoCiudad: lugar.locality, geoColonia: lugar.subLocality,
      tipoEmergencia: p.emergencia ?? null, animalEspecie: a?.especie ?? null, animalRaza: a?.raza ?? null, animalSexo: a?.sexo ?? null,
      animalColor: a?.colores ?? [], animalCaracteristica: a?.caracter ?? null, animalEdad: a?.edad ?? null,
      visibilidad: 'visible', reputacionPublicacion: null, vigente: especial ? true : null, resuelto: especial ? (p.resuelto ?? false) : null, ...sello,
    };
    const media = [];
    for (let i = 0; i < p.fotos; i++) {
      const ruta = `publicaciones/${ref.id}/${i}.png`;
      // refs.length is still this post's index, because the push comes later: the second photo of
      // post 4 gets 4 * 7 + 1 = 29. The numbers stay distinct while a post has at most seven
      // photos.
      ctx.files.guardar(ruta, retratoMascota(retrato(r, a), refs.length * 7 + i), 'image/png');
      media.push({ url: urlSemilla(ruta), tipoDato: 'png', urlThumbnail: '' });
    }
    await ref.set({ ...datos, media: media.length ? media : null });
    refs.push(ref);
  }

  for (const a of RESPUESTAS) {
    const texto = a.texto;
    // An answer is tied to its post by pubPadre and has no place or animal of its own. It is not
    // pushed to refs, so the like loop passes it by.
    await docs.collection('publicacionesV2').add({
      referenciaPublicacionCompartidaOriginal: 0, activo: true, texto, usuario: usuario(a.autor), tipoPublicacion: 'respuesta',
      tiempoPublicacion: Timestamp.fromMillis(ahora - a.horas * HORA), comentarios: 0, compartidos: 0, esRespuesta: true, likes: 0,
      arregloBusqueda: '', pubPadre: refs[a.a], latLngPublicacion: null, geoPais: '', geoEstado: '', geoCiudad: '', geoColonia: '',
      tipoEmergencia: null, animalEspecie: null, animalRaza: null, animalSexo: null, animalColor: [], animalCaracteristica: null, animalEdad: null,
      visibilidad: 'visible', reputacionPublicacion: null, vigente: null, resuelto: null, ...sello,
    });
  }

  // Two shares without a comment and one with a comment.
  for (const [autor, post, horas] of [[3, 12, 2.5], [4, 6, 0.8]] as const) {
    // Both pubPadre and the original reference point at the shared post, where ordinary posts hold
    // null and 0. The ages 2.5 and 0.8 stay below the 3 hours and 1 hour of posts 12 and 6.
    await docs.collection('publicacionesV2').add({
      texto: null, usuario: usuario(autor), tipoPublicacion: 'compartida', tiempoPublicacion: Timestamp.fromMillis(ahora - horas * HORA),
      comentarios: 0, compartidos: 0, esRespuesta: false, likes: 0, pubPadre: refs[post], visibilidad: 'visible',
      referenciaPublicacionCompartidaOriginal: refs[post], activo: true, reputacionPublicacion: null, ...sello,
    });
  }
  const comentario = 'Compartan por favor, es de mi barrio';
  // A share with a comment is typed 'momentozub', not 'compartida'; its references to post 13 are
  // what tell it from an ordinary post. At 18 hours it is younger than that post, which is 20
  // hours old.
  await docs.collection('publicacionesV2').add({
    referenciaPublicacionCompartidaOriginal: refs[13], activo: true, texto: comentario, usuario: usuario(1), tipoPublicacion: 'momentozub',
    tiempoPublicacion: Timestamp.fromMillis(ahora - 18 * HORA), comentarios: 0, compartidos: 0, esRespuesta: false, likes: 0,
    arregloBusqueda: convertirTextoABusqueda(comentario), pubPadre: refs[13], latLngPublicacion: null, geoPais: '', geoEstado: '', geoCiudad: '', geoColonia: '',
    tipoEmergencia: null, animalEspecie: null, animalRaza: null, animalSexo: null, animalColor: [], animalCaracteristica: null, animalEdad: null,
    visibilidad: 'visible', reputacionPublicacion: null, vigente: null, resuelto: null, ...sello,
  });

  // Likes from the other users on some posts.
  for (const [i, post] of refs.entries()) {
    const autor = POSTS_SEMILLA[i].autor;
    // The bound is the fixed number of wall users, so a fifth one would give no likes until it is
    // raised.
    for (let u = 1; u <= 4; u++) {
      // The author is skipped before r() runs, so a post uses three draws. A draw of 0.55 or more
      // leaves a like; with evenly spread numbers that is about 42 likes over the 31 posts.
      if (u === autor || r() < 0.55) continue;
      await docs.collection('interaccionesMuro').add({ usuarioEmisor: usuario(u), usuarioReceptor: usuario(autor), publicacion: post, tipoInteraccion: 'like', ...sello });
    }
  }

  // Follower first, followed second: users 1 and 2 get two followers each, user 3 gets one.
  for (const [emisor, receptor] of [[1, 2], [2, 1], [3, 1], [4, 2], [1, 3]]) {
    await docs.collection('relacionSeguidores').add({ activo: true, tiempoActivacion: Timestamp.fromMillis(ahora - 50 * 24 * HORA), usuarioEmisor: usuario(emisor), usuarioReceptor: usuario(receptor), ...sello });
  }

  const penalizaciones = docs.collection('usuariosReportados/4/penalizaciones');
  // Starts and ends at the same instant, 90 days back, so the warning has no duration.
  await penalizaciones.add({
    activa: false, tipoPenalizacion: 'advertido', leido: true, mensajeUsuario: 'Recuerda mantener un lenguaje respetuoso en las respuestas.',
    fechaInicioPenalizacion: Timestamp.fromMillis(ahora - 90 * 24 * HORA), fechaFinPenalizacion: Timestamp.fromMillis(ahora - 90 * 24 * HORA),
  });
  // This suspension covers seven days, from ten days ago to three days ago.
  await penalizaciones.add({
    activa: true, tipoPenalizacion: 'suspendido', leido: false, mensajeUsuario: 'Publicaciones repetidas de venta de animales.',
    fechaInicioPenalizacion: Timestamp.fromMillis(ahora - 10 * 24 * HORA), fechaFinPenalizacion: Timestamp.fromMillis(ahora - 3 * 24 * HORA),
  });

  await sembrarMuroMedios(ctx);
  // Kept as the last await, so sembrarMuro does not resolve before this wait has ended.
  await efectosDe(ctx).esperar();
}
