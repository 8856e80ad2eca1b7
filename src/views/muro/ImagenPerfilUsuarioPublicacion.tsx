/*
 * Draws an avatar at the given size from the user's photo, or from a bundled placeholder path when
 * there is none, and lays the hero badge over it.
 */
import heroe18 from '../../assets/images/18.png';
import { ImagenRed } from '../../generico/ImagenRed';
import './muro.css';

const VACIA = '/images/fotoPerfilVacia.png';

interface Props {
  urlFoto?: string | null;
  ancho: number;
  alto: number;
  heroe?: number | null;
}

/** A user's round photo, with the hero badge for a hero's post. */
export function ImagenPerfilUsuarioPublicacion({ urlFoto, ancho, alto, heroe }: Props) {
  // A null, absent or empty urlFoto shows VACIA. For heroe, 0 and null give no badge, while 1 and
  // 3 give the same one.
  return (
    <span className="avatar" style={{ width: ancho, height: alto }}>
      <span className="avatar-circulo">{urlFoto ? <ImagenRed url={urlFoto} ajuste="cover" alt="" /> : <img className="avatar-vacia" src={VACIA} alt="" />}</span>
      {heroe != null && heroe >= 1 && (
        <span className="avatar-heroe" role="img" aria-label="Héroe">
          <img src={heroe18} alt="" />
        </span>
      )}
    </span>
  );
}
