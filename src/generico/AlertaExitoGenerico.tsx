import type { ReactElement, ReactNode } from 'react';
import { config } from '../config';
import { plataforma } from '../platform';
import { debugPrint } from '../utils/log';
import { textStyleAvisos } from './estilos/estilosGenerales';
import { FondoDialogo } from './FondoDialogo';
import { mostrarDialogo } from './overlay/overlay';

/** The text blue, as a style value. */
export const AZUL_TEXTO = 'var(--zub-azul-texto)';

/** The kit's filled button; "OK" unless the caller names it. */
export function button(accion: () => void, { mensaje = 'OK' }: { mensaje?: string } = {}): ReactElement {
  return (
    <button type="button" className="boton-kit" onClick={accion}>
      {mensaje}
    </button>
  );
}

interface Props {
  ancho: number | string;
  icono: ReactNode;
  mensaje: string;
  alPulsar: () => void;
  mostrarIcono: boolean;
  fontSize?: number;
}

function AlertaExitoGenerico({ ancho, icono, mensaje, alPulsar, mostrarIcono, fontSize = 18 }: Props) {
  return (
    <FondoDialogo ancho={ancho}>
      {mostrarIcono && <div className="icono-dialogo">{icono}</div>}
      <p className="texto-dialogo" style={{ fontSize }}>
        {mensaje}
      </p>
      {button(alPulsar)}
    </FondoDialogo>
  );
}

/**
 * The shared message card over the tinted background picture. It closes nothing by itself:
 * the caller's `alPulsar` does.
 */
export function alertaExitoGenerico(
  ancho: number | string,
  icono: ReactNode,
  mensaje: string,
  alPulsar: () => void,
  mostrarIcono: boolean,
  { fontSize = 18 }: { fontSize?: number } = {},
): ReactElement {
  return <AlertaExitoGenerico ancho={ancho} icono={icono} mensaje={mensaje} alPulsar={alPulsar} mostrarIcono={mostrarIcono} fontSize={fontSize} />;
}

/** The kit card with the caller's icon; a tap outside closes it too. Settles when closed. */
export async function genericAlert(icono: ReactNode, mensaje: string): Promise<void> {
  await mostrarDialogo((cerrar) => alertaExitoGenerico('100vw', icono, mensaje, () => cerrar(), true), {
    etiqueta: mensaje,
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
  });
}

/** The hero dialog: a picture, the message and "OK" running the caller's action. */
export function alertaHeroe(mensaje: string, imagen: string, alPulsar: () => void): ReactElement {
  return (
    <FondoDialogo>
      <img src={imagen} alt="" width={70} height={70} className="imagen-heroe" />
      <p className="texto-dialogo texto-heroe">{mensaje}</p>
      {button(alPulsar)}
    </FondoDialogo>
  );
}

/** The app's page in the platform's store. */
function urlTienda(): string {
  const c = config();
  return plataforma.dispositivo.plataforma() === 'android' ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(c.appId)}` : c.appStoreUrl;
}

/**
 * The update dialog's card. "Ir a tienda" opens the store page and then `alAbrirTienda`
 * (which closes the dialog); "Cerrar" runs `alCerrar`.
 */
export function alertaExitoGenericoTienda(ancho: number | string, alCerrar: () => void, alAbrirTienda: () => void): ReactElement {
  const irATienda = async () => {
    try {
      await plataforma.dispositivo.abrirUrl(urlTienda());
    } catch (e) {
      debugPrint('No se pudo abrir la tienda', e);
    }
    alAbrirTienda();
  };
  return (
    <FondoDialogo ancho={ancho}>
      <p style={textStyleAvisos({ fontSize: 18 })}>Nueva versión disponible, actualice ZUB.</p>
      {button(() => void irATienda(), { mensaje: 'Ir a tienda' })}
      <p className="aviso-reinstalar">En caso de no ver el botón &quot;Actualizar&quot; en la tienda, porfavor desinstale ZUB y vuelva a instalar.</p>
      {button(alCerrar, { mensaje: 'Cerrar' })}
    </FondoDialogo>
  );
}
