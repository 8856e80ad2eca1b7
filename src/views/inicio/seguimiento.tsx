/*
 * Asks the user about tracking in two stages: an explanatory dialog first, then the platform's own
 * request. Control starts in `initPlugin`, which reads the tracking state and goes on only from
 * 'notDetermined'. The dialog's answer then decides whether the platform is asked at all. No state
 * is kept here, so after a dismissal a later call can ask again.
 */
import { FondoDialogo } from '../../generico/FondoDialogo';
import { button } from '../../generico/AlertaExitoGenerico';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { plataforma } from '../../platform';
import { debugPrint } from '../../utils/log';
import './seguimiento.css';

export const TITULO_SEGUIMIENTO = 'Estimado Usuario';
export const TEXTO_SEGUIMIENTO =
  'Nos preocupamos por su privacidad y la seguridad de sus datos. ZUB recopila datos de ubicación para brindarle un mejor servicio al filtrar proveedores cercanos a su domicilio';

/** The pre-dialog of the tracking prompt: true only through "Aceptar". */
export async function showCustomTrackingDialog(): Promise<boolean> {
  const r = await mostrarDialogo<boolean>(
    (cerrar) => (
      <FondoDialogo ancho="100vw">
        <h2 className="seguimiento-titulo">{TITULO_SEGUIMIENTO}</h2>
        <p className="texto-dialogo seguimiento-texto">{TEXTO_SEGUIMIENTO}</p>
        {button(() => cerrar(true), { mensaje: 'Aceptar' })}
      </FondoDialogo>
    ),
    { etiqueta: TITULO_SEGUIMIENTO, transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
  // A tap outside or the back key also ends the dialog; comparing with `true` turns such an ending
  // into a refusal.
  return r === true;
}

/** Asks about tracking while the system has not been told yet (iOS alone has that state). */
export async function initPlugin(espera = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  try {
    const analitica = plataforma.analitica;
    if ((await analitica.estadoSeguimiento()) !== 'notDetermined') return;
    if (!(await showCustomTrackingDialog())) return;
    await espera(200);
    await analitica.pedirSeguimiento();
  } catch (e) {
    // The login screen starts this without a catch of its own, so a failure ends here in the log.
    debugPrint('seguimiento', e);
  }
}
