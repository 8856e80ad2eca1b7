/*
 * Builds the wall's paged queries over `publicacionesV2` and reads the answers of a post and the
 * post inside a share. Each feed has a function for its first page and one for the next; both get
 * their filters from the same builder and leave ordering, position and page size to `pagina`. The
 * caller holds the paging state: it passes back the last snapshot it received, with the same
 * filters as before, or the pages will not join up.
 */
import { Publicacion } from '../entities/Publicacion';
import { textoOpc } from '../entities/tipos';
import { UsuarioProvider } from './UsuarioProvider';
import type { DocRef, DocSnapshot, Query, QuerySnapshot } from '../platform/documentos/types';
import { datosDe, db, refDe } from './documentosComun';

/**
 * A page with fewer posts is the last one. A full page proves nothing: with 10 posts the third
 * request comes back empty.
 */
export const TAMANO_PAGINA = 5;

/** What every feed page shares: visible posts that are not answers, newest first, 5 at a time. */
function base(): Query {
  // Both conditions are equalities, so a post whose `visibilidad` becomes, say, 'eliminada' drops
  // out of each feed built on this query.
  return db().collection('publicacionesV2').where('esRespuesta', '==', false).where('visibilidad', '==', 'visible');
}

async function pagina(q: Query, cursor?: DocSnapshot | null, conCursor = false): Promise<DocSnapshot[]> {
  // Tells a first page from a next page that lost its cursor. Without this check a missing cursor
  // would quietly return the first page again and the feed would repeat its posts.
  if (conCursor && !cursor) throw new Error('La página siguiente necesita el último documento de la anterior');
  // The order has to be set before `startAfter`, which finds the cursor's place by the ordered
  // field.
  let consulta = q.orderBy('tiempoPublicacion', 'desc');
  // Starts past the cursor itself, so the last post shown is not repeated. Posts published
  // meanwhile are newer and do not shift this page.
  if (cursor) consulta = consulta.startAfter(cursor);
  return (await consulta.limit(TAMANO_PAGINA).get()).docs;
}

export async function traerPrimerListaPublicaciones(): Promise<DocSnapshot[]> {
  return pagina(base());
}

export async function traerSiguienteListaPublicaciones(cursor: DocSnapshot): Promise<DocSnapshot[]> {
  return pagina(base(), cursor, true);
}

/**
 * Returns an open query, so that `porTipoEmergencia` can narrow it further before it is paged.
 */
const porTipo = (nombreTipo: string) => base().where('tipoPublicacion', '==', nombreTipo);

export async function traerPrimerListaPublicacionesTipo(nombreTipo: string): Promise<DocSnapshot[]> {
  return pagina(porTipo(nombreTipo));
}

export async function traerSiguienteListaPublicacionesTipo(cursor: DocSnapshot, nombreTipo: string): Promise<DocSnapshot[]> {
  return pagina(porTipo(nombreTipo), cursor, true);
}

// Terms are single lower-case words, matched exactly as given.
const porBusqueda = (texto: string) => base().where('arregloBusqueda', 'array-contains', texto);

export async function traerPrimerListaPublicacionesBusqueda(texto: string): Promise<DocSnapshot[]> {
  return pagina(porBusqueda(texto));
}

export async function traerSiguienteListaPublicacionesBusqueda(cursor: DocSnapshot, texto: string): Promise<DocSnapshot[]> {
  return pagina(porBusqueda(texto), cursor, true);
}

type Filtro = string | null | undefined;

function porAdopcion(caracteristica: Filtro, edad: Filtro, especie: Filtro, raza: Filtro, sexo: Filtro): Query {
  // All conditions must hold together: with `sexo` 'Macho' and the other filters null, the query
  // asks for active, visible adoption posts of that sex and nothing more.
  let q = base().where('tipoPublicacion', '==', 'adopcion').where('activo', '==', true);
  // Only a missing filter is left out: an empty text matches posts whose field is empty.
  if (caracteristica != null) q = q.where('animalCaracteristica', '==', caracteristica);
  if (edad != null) q = q.where('animalEdad', '==', edad);
  // The species is stored as a map and compared by its name; the other filters compare top-level
  // fields.
  if (especie != null) q = q.where('animalEspecie.nombre_especie', '==', especie);
  if (raza != null) q = q.where('animalRaza', '==', raza);
  if (sexo != null) q = q.where('animalSexo', '==', sexo);
  return q;
}

export async function traerPrimerListaPublicacionesAdopcion(caracteristica: Filtro, edad: Filtro, especie: Filtro, raza: Filtro, sexo: Filtro): Promise<DocSnapshot[]> {
  return pagina(porAdopcion(caracteristica, edad, especie, raza, sexo));
}

export async function traerSiguienteListaPublicacionesAdopcion(
  cursor: DocSnapshot,
  caracteristica: Filtro,
  edad: Filtro,
  especie: Filtro,
  raza: Filtro,
  sexo: Filtro,
): Promise<DocSnapshot[]> {
  return pagina(porAdopcion(caracteristica, edad, especie, raza, sexo), cursor, true);
}

/** The second filter: a kind of emergency, `[especie]` or `[especie, raza, sexo, colores]`. */
export type SegundoFiltro = string | unknown[];

/**
 * 'Rescate' filters by kind of emergency, ['Perro'] by species alone, and ['Perro', 'Beagle', '',
 * []] by species and breed, with any sex and colour.
 */
function porTipoEmergencia(nombreTipo: string, tipoEmergencia: SegundoFiltro): Query {
  let q = porTipo(nombreTipo);
  if (typeof tipoEmergencia === 'string') return q.where('tipoEmergencia', '==', tipoEmergencia);
  if (!Array.isArray(tipoEmergencia)) throw new TypeError('El segundo filtro debe ser un texto o una lista');
  if (tipoEmergencia.length === 1) return q.where('animalEspecie.nombre_especie', '==', tipoEmergencia[0]);
  // Refuses lists of 0, 2 or 3 elements. Elements after the fourth are ignored.
  if (tipoEmergencia.length < 4) throw new RangeError(`El segundo filtro tiene ${tipoEmergencia.length} elementos; se esperaban 1 o 4`);
  const [especie, raza, sexo, colores] = tipoEmergencia;
  if (typeof sexo !== 'string') throw new TypeError('El sexo del segundo filtro debe ser un texto');
  q = q.where('animalEspecie.nombre_especie', '==', especie).where('animalRaza', '==', raza);
  // Here an empty text means any sex, unlike in the adoption filters, where it is compared as a
  // value.
  if (sexo !== '') q = q.where('animalSexo', '==', sexo);
  // A post matches when it has at least one of the colours. An empty list adds no condition.
  if (Array.isArray(colores) && colores.length > 0) q = q.where('animalColor', 'array-contains-any', colores);
  return q;
}

export async function traerPrimerListaPublicacionesTipoEmergencia(nombreTipo: string, tipoEmergencia: SegundoFiltro): Promise<DocSnapshot[]> {
  return pagina(porTipoEmergencia(nombreTipo, tipoEmergencia));
}

export async function traerSiguienteListaPublicacionesTipoEmergenciaAPI(cursor: DocSnapshot, nombreTipo: string, tipoEmergencia: SegundoFiltro): Promise<DocSnapshot[]> {
  return pagina(porTipoEmergencia(nombreTipo, tipoEmergencia), cursor, true);
}

/** The answers of a post, oldest first; with `traerComentariosPadre`, those of its parent. */
export async function traerComentariosPublicacion(publicacion: DocRef, { traerComentariosPadre = false } = {}): Promise<QuerySnapshot> {
  let ref = publicacion;
  if (traerComentariosPadre) {
    // If the post does not exist or has no parent, `ref` stays as it was and the post's own
    // answers are returned.
    const padre = (await publicacion.get()).data()?.['pubPadre'];
    if (padre != null) ref = refDe(padre, 'pubPadre');
  }
  return db()
    .collection('publicacionesV2')
    .where('pubPadre', '==', ref)
    .where('esRespuesta', '==', true)
    .where('visibilidad', '==', 'visible')
    .orderBy('tiempoPublicacion', 'asc')
    .get();
}

export interface PublicacionCompartida {
  publicacionObjeto: Publicacion;
  nombres?: string;
  apellidos?: string;
  referenciaUsuario: DocRef;
  fotoUsuario?: string;
}

/** The post shown inside a share, with its author's names and photo. */
export async function traerPublicacionCompartida(referencia: DocRef): Promise<PublicacionCompartida> {
  // Only the id of the reference is used. The reads run in sequence because the author is known
  // only once the post is loaded.
  const publicacionObjeto = Publicacion.fromJson(datosDe(await db().collection('publicacionesV2').doc(referencia.id).get()));
  const autor = refDe(publicacionObjeto.usuario, 'usuario');
  const datosAutor = datosDe(await db().collection('usuarios').doc(autor.id).get());
  const resultado: PublicacionCompartida = { publicacionObjeto, referenciaUsuario: autor };
  const nombres = textoOpc(datosAutor, 'nombres');
  const apellidos = textoOpc(datosAutor, 'apellidos');
  // Absent names leave their keys out of the result instead of storing undefined.
  if (nombres !== undefined) resultado.nombres = nombres;
  if (apellidos !== undefined) resultado.apellidos = apellidos;
  const foto = await new UsuarioProvider().consultarFotoUsuario(autor.id);
  if (foto != null) resultado.fotoUsuario = foto;
  return resultado;
}
