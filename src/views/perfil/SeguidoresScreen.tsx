/*
 * Lists the followers of one user in two steps. The screen first reads the follower records and
 * reduces them to user ids; each row then reads its own profile by id, so rows fill in
 * independently and one slow profile doesn't hold up the others. Tapping a loaded row opens that
 * follower's profile.
 */
import { observer } from 'mobx-react-lite';
import { AvisoError, Esperando } from '../../generico/Estados';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import type { DocRef } from '../../platform/documentos/types';
import { esDocRef } from '../../platform/documentos/valores';
import { traerSeguidores } from '../../providers/provider_amistad';
import { esIdUsuario } from '../../providers/provider_chat';
import { traerUsuarioRedSocial } from '../../providers/provider_usuario';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { ImagenPerfilUsuarioPublicacion } from '../muro/ImagenPerfilUsuarioPublicacion';
import './perfil.css';

const PerfilUsuarioScreen = perezosa(() => import('./PerfilUsuarioScreen'), 'PerfilUsuarioScreen');

/**
 * Each row owns its reading, keyed by `id`.
 */
const FilaSeguidor = observer(function FilaSeguidor({ id }: { id: string }) {
  const perfil = useLectura(() => traerUsuarioRedSocial(id), [id]);
  // Every state other than "listo" keeps the placeholder, a failed reading included, so below this
  // line the profile's value is present.
  if (perfil.estado !== 'listo') return <div className="perfil-fila perfil-fila-esqueleto" role="status" aria-label="Cargando seguidor" />;
  const u = perfil.valor;
  // Without a valid document reference the row still shows photo and name, but a tap opens
  // nothing.
  const ref = esDocRef(u.referenciaDocumento) ? u.referenciaDocumento : null;
  return (
    <button type="button" className="perfil-fila" onClick={() => ref && void navegador.push(<PerfilUsuarioScreen conAtras usuarioRef={ref} />)}>
      <ImagenPerfilUsuarioPublicacion urlFoto={u.fotoPerfil} ancho={50} alto={50} />
      <span className="perfil-fila-titulo">{`${u.nombres ?? ''} ${u.apellidos ?? ''}`}</span>
    </button>
  );
});

/** The active followers of a user. */
export const SeguidoresScreen = observer(function SeguidoresScreen({ referenciaPerfil }: { referenciaPerfil: DocRef }) {
  // The result is a plain list of ids. An entry whose `usuarioEmisor` is no reference, points into
  // another collection or has an id that `esIdUsuario` refuses yields an empty array, which
  // `flatMap` drops. Duplicates are kept, which is why the row keys below include the position.
  // The dependency is the path, as a new reference object for the same document should not start
  // another reading.
  const lectura = useLectura(async () => {
    const snap = await traerSeguidores(referenciaPerfil);
    // Only a follower's "usuarios" document, by digits, is read.
    return snap.docs.map((d) => d.get('usuarioEmisor')).flatMap((r) => (esDocRef(r) && r.parent.id === 'usuarios' && esIdUsuario(r.id) ? [r.id] : []));
  }, [referenciaPerfil.path]);
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Seguidores" />
      <main className="pagina-barra-contenido perfil-fondo" tabIndex={0} aria-label="Seguidores">
        {lectura.estado === 'esperando' && <Esperando />}
        {lectura.estado === 'fallo' && <AvisoError alReintentar={lectura.reintentar} />}
        {/* No followers: simply no rows. */}
        {lectura.estado === 'listo' && (
          <ul className="perfil-lista" aria-label="Seguidores">
            {lectura.valor.map((id, i) => (
              <li key={`${id}-${i}`}>
                <FilaSeguidor id={id} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
});
