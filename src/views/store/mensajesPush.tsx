import { removeCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { alertaExitoGenerico } from '../../generico/AlertaExitoGenerico';
import { iconoMensaje } from '../../generico/Functions';
import { IconoZubApp } from '../../generico/IconoZubApp';
import { navegador } from '../../generico/navegacion/Navegador';
import { mostrarDialogo, type Cerrar } from '../../generico/overlay/overlay';
import { plataforma } from '../../platform';
import type { MensajePush } from '../../platform/push';
import { LoginProvider } from '../../providers/LoginProvider';
import { crearNotificacionEmergencia, esIdNumerico, referenciaPublicacion } from '../../providers/ProviderNotificacionesPushMensajes';
import { ServicioProvider } from '../../providers/ServicioProvider';
import { fijarUsuarioActual, usuarioActual, usuarioRedSocialActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';

export const TEXTO_COMPRA_CONFIRMADA = 'Gracias por tu compra, revisa tu historial de pedidos';
export const TEXTO_ERROR_TOKEN = 'Ocurrió un error. Intente mas tarde';
/** A message in front that carries no visible part of its own. */
export const TEXTO_MENSAJE_SIN_CUERPO = 'Tienes una nueva notificación';
const SONIDO = '/assets/bark.wav';

const lleno = (v: string | undefined): v is string => v != null && v !== '';

/** The app's own glyph of its icon font, in the brand colour. */
function iconoApp() {
  return <IconoZubApp codigo={0xe812} tamano={65} color="var(--zub-verde)" />;
}

/** The standard kit dialog: the whole width, "OK" runs `alPulsar`, a tap outside closes it. */
function dialogoPush(texto: string, icono: ReactElement, alPulsar: (cerrar: Cerrar<void>) => void): Promise<void> {
  return mostrarDialogo<void>((cerrar) => alertaExitoGenerico('100vw', icono, texto, () => alPulsar(cerrar), true), {
    etiqueta: texto,
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
    anchoCompleto: true,
  }).then(() => undefined);
}

async function abrirPublicacion(ref: Parameters<typeof crearNotificacionEmergencia>[0]): Promise<void> {
  const { PantallaDetallePublicacion } = await import('../muro/PantallaDetallePublicacion');
  void navegador.push(<PantallaDetallePublicacion publicacionRef={ref} />);
}

/**
 * The target a message names: its appointment (`idCita`, digits only) before its post
 * (`screen`, a document id). False when there is none to open or it cannot be read.
 */
async function abrirDestino(m: MensajePush, antes: (ref: NonNullable<Awaited<ReturnType<typeof referenciaPublicacion>>>) => Promise<void>, cerrar: () => void): Promise<boolean> {
  const { idCita, screen } = m.data;
  if (lleno(idCita)) {
    if (!esIdNumerico(idCita)) return false;
    const cita = await new ServicioProvider().traerCitaPorId(idCita);
    if (!cita) return false;
    cerrar();
    const { DesgloceCitaScreen } = await import('../servicios/cliente/DesgloceCitaScreen');
    void navegador.push(<DesgloceCitaScreen cita={cita} />);
    return true;
  }
  if (!lleno(screen)) return false;
  const ref = await referenciaPublicacion(screen);
  if (!ref) return false;
  await antes(ref);
  cerrar();
  await abrirPublicacion(ref);
  return true;
}

/** Opens what a tapped message names, over the current screen: no dialog, no record. */
export async function mostrarPublicacionNotificacion(m: MensajePush): Promise<void> {
  try {
    await abrirDestino(m, async () => {}, () => {});
  } catch (e) {
    debugPrint('mostrarPublicacionNotificacion', e);
  }
}

/** The "OK" of the message dialog; a target that cannot be read leaves the dialog open. */
export async function pushDetailScreen(m: MensajePush, cerrar: () => void): Promise<void> {
  debugPrint('pushDetailScreen', m.data);
  const { idCita, screen } = m.data;
  if (!lleno(idCita) && !lleno(screen)) {
    cerrar();
    return;
  }
  try {
    await abrirDestino(m, crearNotificacionEmergencia, cerrar);
  } catch (e) {
    debugPrint('pushDetailScreen', e);
  }
}

/** Process-wide: a message while the app is in the background sets the launcher badge. */
export async function fcmBgMessage(): Promise<void> {
  const d = plataforma.dispositivo;
  if (!(await d.badgeSoportado?.()) || !d.ponerBadge) return;
  const n = usuarioRedSocialActual().notificacionesPendientes;
  await d.ponerBadge(typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
}

/** Registers the token with the back end; a refusal ends on the login screen. */
export async function updateTokenFirebase(token: string): Promise<void> {
  const ok = await new LoginProvider().updateTokenFirebase(token);
  try {
    const { actualizarPosicionUsuario } = await import('../../providers/provider_usuario');
    await actualizarPosicionUsuario();
  } catch (e) {
    debugPrint('actualizarPosicionUsuario', e);
  }
  if (ok) return;
  await dialogoPush(TEXTO_ERROR_TOKEN, iconoMensaje(removeCircle, 'error'), (cerrar) => cerrar());
  await navegador.replaceAll('/login');
}

/**
 * The loading screen's push set-up: permission (iOS), the device token, the opened-from-message
 * and in-front listeners, the background handler. Answers the function that ends the listeners,
 * which the loading screen calls when it goes away.
 */
export function firebaseCloudMessaging_Listeners(): () => void {
  const push = plataforma.push;
  let activo = true;
  const audio = typeof Audio !== 'undefined' ? new Audio() : null;

  const bark = async () => {
    if (!audio) return;
    audio.src = SONIDO;
    // A browser that refuses sound without a gesture only loses the bark.
    await audio.play().catch((e: unknown) => debugPrint('bark', e));
  };

  if (plataforma.dispositivo.plataforma() === 'ios') {
    void push
      .pedirPermiso()
      .then((p) =>
        debugPrint(p === 'authorized' ? 'User granted permission' : p === 'provisional' ? 'User granted provisional permission' : 'User declined or has not accepted permission'),
      )
      .catch((e: unknown) => debugPrint('iOS_Permission', e));
  }

  void push
    .token()
    .then(async (token) => {
      if (!activo) return;
      const usuario = usuarioActual().idusuario != null ? usuarioActual() : await PrefsHelper.getUser();
      usuario.tokenFirebase = token;
      fijarUsuarioActual(usuario);
      await PrefsHelper.setUser(usuario);
      void updateTokenFirebase(token).catch((e: unknown) => debugPrint('updateTokenFirebase', e));
      const { guardarToken } = await import('../../providers/provider_usuario');
      await guardarToken(token);
    })
    .catch((e: unknown) => debugPrint('token push', e));

  const dejarAbrir = push.alAbrir((m) => {
    debugPrint('mensaje abierto', m.data);
    void mostrarPublicacionNotificacion(m);
  });
  push.manejarEnFondo(() => fcmBgMessage().catch((e: unknown) => debugPrint('fcmBgMessage', e)));

  const dejarRecibir = push.alRecibir((m) => {
    debugPrint('mensaje', m.data);
    const etiqueta = m.data.etiquetaNotificacion;
    if (!lleno(etiqueta)) {
      if (m.data.tipoNotificacion === 'bajaPrioridad') return;
      void bark();
      let ocupado = false;
      void dialogoPush(m.notification?.body || m.notification?.title || TEXTO_MENSAJE_SIN_CUERPO, iconoApp(), (cerrar) => {
        // One read per tap: a second "OK" while the target loads does nothing.
        if (ocupado) return;
        ocupado = true;
        void pushDetailScreen(m, () => cerrar()).finally(() => {
          ocupado = false;
        });
      });
      return;
    }
    if (etiqueta === 'compraConfirmada') {
      void bark();
      void dialogoPush(TEXTO_COMPRA_CONFIRMADA, iconoApp(), (cerrar) => cerrar());
    }
  });

  return () => {
    activo = false;
    dejarAbrir();
    dejarRecibir();
    audio?.pause();
  };
}
