import { ImagenIndividuoScreen } from '../../../generico/ImagenIndividuoScreen';

/** One photo of a post, zoomable, under the bar "Foto". */
export function PantallaImagen({ urlFoto }: { urlFoto: string }) {
  return <ImagenIndividuoScreen urlFoto={urlFoto} esMascota={false} />;
}
