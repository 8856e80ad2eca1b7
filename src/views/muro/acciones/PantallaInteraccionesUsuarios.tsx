/*
 * Lists the users who liked or shared a post, chosen by `tipoInteraccion`. The list is read when
 * the screen opens and shown as waiting, failed with a retry, or ready. A tap on a row pushes that
 * user's profile if the row has a usable reference.
 */
import { observer } from 'mobx-react-lite';
import type { UsuarioRedSocial } from '../../../entities/UsuarioRedSocial';
import { AvisoError, Esperando, TextoVacio } from '../../../generico/Estados';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { esDocRef } from '../../../platform/documentos/valores';
import type { DocRef } from '../../../platform/documentos/types';
import { traerInteraccionesUsuarios } from '../../../providers/provider_usuario';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { ImagenPerfilUsuarioPublicacion } from '../ImagenPerfilUsuarioPublicacion';
import './acciones.css';

const PerfilUsuarioScreen = perezosa(() => import('../pantallasPerfil'), 'PerfilUsuarioScreen');

/**
 * The keys are the same strings that are sent to the provider as the kind of interaction.
 */
const TITULOS: Record<string, string> = { like: 'Me gusta', compartido: 'Personas que han compartido' };

/** Who liked or shared a post; a row opens that user's profile. */
export const PantallaInteraccionesUsuarios = observer(function PantallaInteraccionesUsuarios({ publicacionRef, tipoInteraccion }: { publicacionRef: DocRef; tipoInteraccion: string }) {
  // An unknown kind gives an empty title instead of "undefined"; the main region then falls back
  // to the label "Interacciones".
  const titulo = TITULOS[tipoInteraccion] ?? '';
  // Depends on the path, not on the reference object, so a new object for the same post does not
  // cause another read.
  const lectura = useLectura(() => traerInteraccionesUsuarios(publicacionRef, tipoInteraccion), [publicacionRef.path, tipoInteraccion]);
  const fila = (u: UsuarioRedSocial, i: number) => {
    // Without a real document reference the row is still listed, but a tap on it does nothing.
    const ref = esDocRef(u.referenciaDocumento) ? u.referenciaDocumento : null;
    // A missing first or last name becomes an empty string, so the word "undefined" does not
    // appear in the row.
    const nombre = `${u.nombres ?? ''} ${u.apellidos ?? ''}`;
    // The index keeps keys distinct when a user appears twice or several rows have no reference.
    return (
      <li key={`${ref?.path ?? ''}-${i}`}>
        <button type="button" className="interaccion-fila" onClick={() => ref && void navegador.push(<PerfilUsuarioScreen conAtras usuarioRef={ref} />)}>
          <ImagenPerfilUsuarioPublicacion urlFoto={u.fotoPerfil} ancho={50} alto={50} />
          <span>{nombre}</span>
        </button>
      </li>
    );
  };
  // The value is touched only in the "listo" state, where an empty list gets its own text instead
  // of an empty `ul`.
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo={titulo} />
      <main className="pagina-barra-contenido interacciones" aria-label={titulo || 'Interacciones'}>
        {lectura.estado === 'esperando' && <Esperando />}
        {lectura.estado === 'fallo' && <AvisoError alReintentar={lectura.reintentar} />}
        {lectura.estado === 'listo' && (lectura.valor.length === 0 ? <TextoVacio>Nadie todavía</TextoVacio> : <ul className="interacciones-lista">{lectura.valor.map(fila)}</ul>)}
      </main>
    </div>
  );
});
