/*
 * Draws either a drawer row or a toolbar button from one component, chosen by the
 * abrePantallaNotificacion flag. Both variants take the pending count from the live profile. The
 * row shows that count alone and swaps the body, while the button adds the unread messages to it
 * and opens the drawer through the shared scaffoldKeyMenu.
 */
import { IonIcon } from '../../ionic/IonIcon';
import type { ReactElement, RefObject } from 'react';
import { NotificacionProvider } from '../../providers/NotificacionProvider';
import { debugPrint } from '../../utils/log';
import { Insignia } from '../appbars/FondoBarra';
import { EntradaDrawer } from './EntradaDrawer';
import { cuentaMenu, pendientesDe, useMensajesSinLeer, usePerfilEnVivo } from './insignias';
import { PantallaNotificacionesMenu } from './pantallasMenu';
import { scaffoldKeyMenu } from './scaffoldKeyMenu';
import { useState } from 'react';

export type CallbackVentana = (index: number, pantalla: ReactElement) => void;

/**
 * Union discriminated by abrePantallaNotificacion: the row variant must carry index, callback and
 * text, while leaving the flag out selects the button variant, which takes none of them.
 */
type Props =
  | {
      icono: string;
      abrePantallaNotificacion: true;
      index: number;
      indexActual: number;
      callbackRefreshVentana: CallbackVentana;
      texto: string;
    }
  | {
      icono: string;
      abrePantallaNotificacion?: false;
      /** A search field on the same bar: it loses the focus (the keyboard closes) first. */
      focusNode?: RefObject<HTMLElement | null>;
    };

function EntradaNotificaciones({ icono, index, indexActual, callbackRefreshVentana, texto }: Extract<Props, { abrePantallaNotificacion: true }>) {
  // The lazy initializer keeps one provider for as long as the row is mounted, instead of building
  // one per render.
  const [provider] = useState(() => new NotificacionProvider());
  const pendientes = pendientesDe(usePerfilEnVivo());
  const abrir = () => {
    // Not waited for: the list opens whatever becomes of the reset.
    provider.ReiniciarNumeroNotificacionesSinLeer().catch((e: unknown) => debugPrint(e));
    callbackRefreshVentana(index, <PantallaNotificacionesMenu />);
  };
  return <EntradaDrawer icono={<IonIcon icon={icono} />} texto={texto} seleccionada={index === indexActual} alPulsar={abrir} insignia={pendientes} />;
}

function BotonMenu({ icono, focusNode }: Extract<Props, { abrePantallaNotificacion?: false }>) {
  const pendientes = pendientesDe(usePerfilEnVivo());
  const mensajes = useMensajesSinLeer();
  // A null result means nothing to show: 3 pending and 2 unread give 5, while 0 and 0 give null,
  // and then both the badge and the number in the label disappear.
  const cuenta = cuentaMenu(pendientes, mensajes);
  const abrir = () => {
    focusNode?.current?.blur();
    scaffoldKeyMenu.currentState?.abrirDrawer();
  };
  return (
    <button type="button" className="boton-barra" aria-label={cuenta != null ? `Menú, ${cuenta} sin leer` : 'Menú'} onClick={abrir}>
      <IonIcon icon={icono} aria-hidden="true" className="entrada-icono-grande" />
      {cuenta != null && <Insignia cuenta={cuenta} className="insignia-esquina-derecha" />}
    </button>
  );
}

/** The "Notificaciones" drawer entry, or the menu button of the top-level screens, each with its live count. */
export function BotonNotificacionDrawer(props: Props) {
  return props.abrePantallaNotificacion ? <EntradaNotificaciones {...props} /> : <BotonMenu {...props} />;
}
