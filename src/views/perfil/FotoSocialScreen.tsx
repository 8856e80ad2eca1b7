/*
 * Shows the session user's photo and lets the user replace it. A tap opens a slider whose camera
 * and gallery options both lead to `cambiarFoto`, which picks, crops and uploads the picture, then
 * asks the back end which photo it now holds. That answer, not the local file, goes into the
 * session user and the stored preferences. The component takes the photo from the session user, so
 * `cambiarFoto` hands nothing back to it.
 */
import { cameraOutline, eyeOutline, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { conCarga } from '../../generico/conCarga';
import { mostrarMensajeError, mostrarMensajeExito } from '../../generico/Functions';
import { ImagenIndividuoScreen } from '../../generico/ImagenIndividuoScreen';
import { ImagenRed } from '../../generico/ImagenRed';
import { recortarImagen } from '../../generico/medios/recortar';
import { navegador } from '../../generico/navegacion/Navegador';
import { mostrarSliderGenerico, OpcionesSliderBoton } from '../../generico/SliderGenerico';
import { plataforma } from '../../platform';
import { olvidarArchivoLocal, reemplazarArchivoLocal } from '../../platform/archivosLocales';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { fijarUsuarioActual, usuarioActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import './perfil.css';

const ERROR = 'Ocurrió un error. Intente mas tarde';

/**
 * A missing, non-string or empty photo all become null, so callers have a single case to test for.
 */
function fotoActual(): string | null {
  const f = usuarioActual().foto_perfil;
  return typeof f === 'string' && f !== '' ? f : null;
}

/**
 * `alCambiar` runs at the end even when the upload was refused, but not when picking failed or was
 * cancelled, since both return early.
 */
async function cambiarFoto(fuente: 'camara' | 'galeria', alCambiar?: () => void): Promise<void> {
  let ruta: string | null;
  try {
    ruta = await plataforma.medios.elegirImagen({ fuente, calidad: 50 });
  } catch (e) {
    debugPrint(e);
    await mostrarMensajeError(ERROR);
    return;
  }
  // Nothing was picked: this ends without a message, unlike the failure above.
  if (!ruta) return;
  // Leaving the cropper uploads the picture as taken.
  const recortada = reemplazarArchivoLocal(ruta, await recortarImagen(ruta, { forma: 'redondo' }));
  const provider = new UsuarioProvider();
  const usuario = await conCarga(() => provider.guardarFotoUsuario(recortada), { error: null });
  // Sent (or refused): the picked bytes are no longer needed.
  olvidarArchivoLocal(recortada);
  if (usuario) await mostrarMensajeExito('Cambio de foto personal exitosa');
  else await mostrarMensajeError(ERROR);
  // Asked after a refused upload too, so the session follows what the back end holds in either
  // case.
  const nueva = await provider.consultarFotoUsuario(usuarioActual().idusuario);
  // A read-back that yields nothing keeps the photo there was.
  if (nueva) {
    // A new record, so that whoever shows the photo sees the change.
    const u = Object.assign(Object.create(Object.getPrototypeOf(usuarioActual()) as object) as ReturnType<typeof usuarioActual>, usuarioActual(), { foto_perfil: nueva });
    // The session changes before the preferences are written, so the screen need not wait for
    // storage, and a failed write is only logged. `u` keeps the prototype of the user it copies,
    // so its methods remain available.
    fijarUsuarioActual(u);
    await PrefsHelper.setUser(u).catch((e: unknown) => debugPrint(e));
  }
  alCambiar?.();
}

/** The signed-in user's photo; a tap offers a new one from the camera or the gallery, or shows it. */
export const FotoSocialScreen = observer(function FotoSocialScreen({ alto, ancho, alCambiar }: { alto: number; ancho: number; alCambiar?: () => void }) {
  // Read during the render, where the observer can track it; `abrir` reads it again when "Ver
  // foto" is tapped, so a photo changed meanwhile is the one shown.
  const foto = fotoActual();
  const abrir = () =>
    void mostrarSliderGenerico(
      (cerrar) => (
        <>
          <OpcionesSliderBoton
            texto="Tomar foto"
            icono={cameraOutline}
            accion={() => {
              // The slider closes first, so it is not left open under the picker and the cropper.
              // The change itself is not awaited.
              cerrar();
              void cambiarFoto('camara', alCambiar);
            }}
          />
          <OpcionesSliderBoton
            texto="Subir foto"
            icono={imageOutline}
            accion={() => {
              cerrar();
              void cambiarFoto('galeria', alCambiar);
            }}
          />
          <OpcionesSliderBoton texto="Ver foto" icono={eyeOutline} accion={() => void navegador.push(<ImagenIndividuoScreen urlFoto={fotoActual()} esMascota={false} />)} />
        </>
      ),
      'Foto de perfil',
    );
  // A radius equal to the height is more than half of it, which CSS scales down to fit: equal
  // `ancho` and `alto` give a circle.
  return (
    <button type="button" className="foto-social" style={{ width: ancho, height: alto, borderRadius: alto }} aria-label="Cambiar foto de perfil" onClick={abrir}>
      {foto ? <ImagenRed url={foto} ajuste="cover" alt="Foto de perfil" /> : <img src="/images/fotoPerfilVacia.png" alt="Foto de perfil" />}
    </button>
  );
});
