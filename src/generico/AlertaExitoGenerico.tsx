import type { ReactElement, ReactNode } from 'react';
import fondo from '../assets/images/fondoonboarding.png';
import { config } from '../config';
import { plataforma } from '../platform';
import { debugPrint } from '../utils/log';
import { textStyleAvisos } from './estilos/estilosGenerales';
import { mostrarDialogo } from './overlay/overlay';

export const AZUL_TEXTO = '#336699';

/** The kit's filled button; "OK" unless the caller names it. */
export function button(accion: () => void, { mensaje = 'OK' }: { mensaje?: string } = {}): ReactElement {
  return (
    <button
      type="button"
      onClick={accion}
      style={{ background: AZUL_TEXTO, color: '#fff', fontWeight: 'bold', fontSize: 16, border: 'none', borderRadius: 6, padding: '10px 28px', cursor: 'pointer' }}
    >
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
    <div
      style={{
        width: ancho,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 4,
        backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ background: '#fff', borderRadius: 12, padding: 20, maxHeight: '70vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        {mostrarIcono && <div style={{ display: 'flex', justifyContent: 'center' }}>{icono}</div>}
        <p style={{ margin: 0, textAlign: 'center', color: AZUL_TEXTO, fontWeight: 'bold', fontSize }}>{mensaje}</p>
        {button(alPulsar)}
      </div>
    </div>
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

const FONDO_KIT = {
  boxSizing: 'border-box',
  padding: 20,
  borderRadius: 4,
  backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
} as const;

const TARJETA = { background: '#fff', borderRadius: 12, padding: 20, maxHeight: '70vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 } as const;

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
    <div style={{ ...FONDO_KIT, width: '100vw', maxWidth: '100%' }}>
      <div style={TARJETA}>
        <img src={imagen} alt="" width={70} height={70} style={{ objectFit: 'contain' }} />
        <p style={{ margin: 0, textAlign: 'center', color: AZUL_TEXTO, fontWeight: 'bold', fontSize: 17 }}>{mensaje}</p>
        {button(alPulsar)}
      </div>
    </div>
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
    <div style={{ ...FONDO_KIT, width: ancho, maxWidth: '100%' }}>
      <div style={TARJETA}>
        <p style={{ ...textStyleAvisos({ fontSize: 18 }), margin: 0, textAlign: 'center' }}>Nueva versión disponible, actualice ZUB.</p>
        {button(() => void irATienda(), { mensaje: 'Ir a tienda' })}
        <p style={{ margin: 0, textAlign: 'center', color: 'red', fontSize: 12 }}>
          En caso de no ver el botón &quot;Actualizar&quot; en la tienda, porfavor desinstale ZUB y vuelva a instalar.
        </p>
        {button(alCerrar, { mensaje: 'Cerrar' })}
      </div>
    </div>
  );
}
