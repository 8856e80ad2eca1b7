/*
 * Draws the block that presents a worker and holds the small helpers used to show people and pets.
 * Photo addresses pass through urlFoto before they reach an image, with a placeholder for those it
 * rejects or that fail to load. The photo and the rating open their own screens, and the name
 * becomes a button when the caller supplies an action.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Trabajador } from '../../../entities/Trabajador';
import { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { PerfilUsuarioScreen } from '../../muro/pantallasPerfil';
import './cliente.css';

/**
 * The export's name differs from its module's, so the string must follow the export and not the
 * path.
 */
const ComentarioServicioScreen = perezosa(() => import('./CalificarServicioScreen'), 'ComentarioServicioScreen');

export const FOTO_VACIA = '/images/fotoPerfilVacia.png';
export const FOTO_MASCOTA_VACIA = '/images/fotoPerfilPerroVacia.png';

/** A photo address from a record: only http(s) or the app's own paths. */
export function urlFoto(v: unknown): string | null {
  // Records are not assumed to hold text: a number, null or a blank string gives null.
  if (typeof v !== 'string' || v.trim() === '') return null;
  // Must come before the parse, because new URL throws on a path that has no base address.
  if (v.startsWith('/')) return v;
  try {
    const u = new URL(v);
    // A "data:" address parses correctly but fails this test and gives null. Text such as
    // "foto.png" does not get this far: the parse throws and the catch gives null too.
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The short worker summary the package card takes. */
export const trabajadorUsuarioDe = (t: Trabajador) =>
  new TrabajadorUsuario({ id_paseador: t.idpaseador_entrenador, nombre: t.nombre, apellido: t.apellido, foto_perfil: t.foto_perfil, tipo_servicio: t.tipo_servicio });

/**
 * A missing part becomes empty text instead of "null" or "undefined"; the space between the two
 * remains.
 */
export const nombreTrabajador = (t: Trabajador) => `${String(t.nombre ?? '')} ${String(t.apellido ?? '')}`;

/** Photo, name, rating chip and description of a worker; the photo opens the profile, the chip the reviews. */
export function DatosTrabajador({ trabajador, alAbrir, children }: { trabajador: Trabajador; alAbrir?: () => void; children?: ReactNode }) {
  const foto = urlFoto(trabajador.foto_perfil);
  const nombre = nombreTrabajador(trabajador);
  // Null, undefined and empty text share the same fallback sentence.
  const descripcion = trabajador.descripcion == null || trabajador.descripcion === '' ? 'Sin descripción.' : String(trabajador.descripcion);
  return (
    <div className="datos-trabajador">
      <button
        type="button"
        className="foto-circular"
        aria-label={`Perfil de ${nombre}`}
        onClick={(e) => {
          // Keeps the tap from also reaching a click handler on whatever contains this block; the
          // name and rating buttons do the same.
          e.stopPropagation();
          // The profile reads nothing of its reference but the id: the worker's user id, digits only.
          const id = String(trabajador.usuario_id ?? '');
          // A missing id became empty text above and fails here, as does "12a", so the tap does
          // nothing instead of opening a profile without a usable reference.
          if (!/^\d+$/.test(id)) return;
          void navegador.push(<PerfilUsuarioScreen conAtras usuarioRef={{ id }} />);
        }}
      >
        <img src={foto ?? FOTO_VACIA} alt="" onError={(e) => (e.currentTarget.src = FOTO_VACIA)} />
      </button>
      <div className="datos-trabajador-texto">
        <div className="datos-trabajador-cabecera">
          {alAbrir ? (
            <button type="button" className="datos-trabajador-nombre" aria-label={`Reservar con ${nombre}`} onClick={(e) => {
              e.stopPropagation();
              alAbrir();
            }}>
              {nombre}
            </button>
          ) : (
            <strong>{nombre}</strong>
          )}
          <button
            type="button"
            className="chip-calificacion"
            aria-label={`Reseñas de ${nombre}, ${trabajador.calificacion ?? '5'} estrellas`}
            onClick={(e) => {
              e.stopPropagation();
              void navegador.push(<ComentarioServicioScreen trabajador={trabajador} />);
            }}
          >
            {trabajador.calificacion ?? '5'} <IonIcon icon={star} aria-hidden="true" />
          </button>
        </div>
        <p className="datos-trabajador-descripcion">{`"${descripcion}"`}</p>
        {children}
      </div>
    </div>
  );
}
