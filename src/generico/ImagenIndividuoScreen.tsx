import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The app's style policy allows no inline <style>: the viewer's sheet comes with the bundle.
import 'react-zoom-pan-pinch/dist/styles.css';
import { AppBarSencillo } from '../views/appbars/AppBarSencillo';
import { fondoPantalla } from './estilos/ElementosGenerales';
import { ImagenRed } from './ImagenRed';
import { useUrlLocal } from './useUrlLocal';
import './ImagenIndividuoScreen.css';

interface Props {
  urlFoto?: string | null;
  /** A pet's photo: its placeholder is the pet one. */
  esMascota: boolean;
  /** Path of a local picture (see archivosLocales); wins over the address. */
  archivo?: string | null;
}

/** One photo, zoomable with pinch, wheel or double tap, under a plain bar. */
export function ImagenIndividuoScreen({ urlFoto, esMascota, archivo }: Props) {
  const urlArchivo = useUrlLocal(archivo);

  let foto;
  if (urlArchivo) foto = <img className="imagen-individuo" src={urlArchivo} alt="Foto" />;
  else if (!urlFoto) foto = <img className="imagen-individuo" src={esMascota ? '/images/fotoPerfilPerroVacia.png' : '/images/fotoPerfilVacia.png'} alt="Foto" />;
  else
    foto = (
      <span className="imagen-individuo imagen-individuo-red">
        <ImagenRed url={urlFoto} ajuste="contain" alt="Foto" />
      </span>
    );

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Foto" />
      <main className="pagina-barra-contenido imagen-individuo-cuerpo" aria-label="Foto">
        {fondoPantalla(
          <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: 'toggle', step: 1.5 }}>
            <TransformComponent wrapperClass="imagen-individuo-zona" contentClass="imagen-individuo-contenido" disableStyleInjection>
              {foto}
            </TransformComponent>
          </TransformWrapper>,
        )}
      </main>
    </div>
  );
}
