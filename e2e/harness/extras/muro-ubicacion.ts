/*
 * Mounts two wall screens by themselves: the place picker, behind a small caller that shows its
 * answer, and the post opened from a notification. Each mounting call first configures the
 * documents, geocoding and location adapters and then replaces the page's content. Loading the
 * module also attaches a navigator listener that writes the page depth on the body, which tests
 * can wait on.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/tema.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TipoNotificacion } from '../../../src/generico/enums/EnumsGenerico';
import { navegador } from '../../../src/generico/navegacion/Navegador';
import { NavegadorHost } from '../../../src/generico/navegacion/NavegadorHost';
import { OverlayHost } from '../../../src/generico/overlay/OverlayHost';
import { configurarPlataforma, plataforma } from '../../../src/platform';
import { crearGeocodificacionLocal } from '../../../src/platform/geocodificacion';
import { ubicacionWeb } from '../../../src/platform/ubicacion/web';
import { LoginProvider, SignInResponse } from '../../../src/providers/LoginProvider';
import { UsuarioProvider } from '../../../src/providers/UsuarioProvider';
import { fijarUsuarioActual } from '../../../src/store/sesion';
import { PrefsHelper } from '../../../src/utils/PrefsHelper';
import { PantallaDetallePublicacionNotificacion } from '../../../src/views/muro/PantallaDetallePublicacionNotificacion';
import { SelectLocationScreen, type ResultadoUbicacion } from '../../../src/views/ubicacion/SelectLocationScreen';
import { documentosDeArnes } from './documentos';

// The wall's place picker and notified-post screen on a page of their own, for the
// screens (composer, hero, notification list) that will open them.

let raiz: Root | null = null;

/**
 * One root is kept for the module, and every mount starts over with a new navigator host and
 * overlay host.
 */
function montar(pantalla: ReactElement): void {
  setupIonicReact({ mode: 'md' });
  // Unmounting goes before replaceChildren, while the old tree is still attached to the document.
  raiz?.unmount();
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  raiz = createRoot(el);
  raiz.render(createElement(IonApp, null, createElement(NavegadorHost, { inicio: { pantalla } }), createElement(OverlayHost)));
}

// Tests wait for a page's transition to end before they tap it: the navigator reports each
// page that comes on top once it is there.
navegador.escuchar(() => {
  // Dataset values are strings, so a depth of 2 reads as "2" in data-paginas.
  document.body.dataset.paginas = String(navegador.profundidad);
});

/** A caller that keeps the last place the picker gave, as the composer does. */
function Llamador() {
  // Null until the picker first gives a place.
  const [lugar, setLugar] = useState<ResultadoUbicacion | null>(null);
  const elegir = async () => {
    // The promise of push settles with the value the picker hands back, so this waits for as long
    // as the picker is open.
    const r = await navegador.push<ResultadoUbicacion>(createElement(SelectLocationScreen));
    // Leaving the picker without a result keeps the earlier place on show.
    if (r) setLugar(r);
  };
  // Joins the parts with bars so a test can compare one string. Name "Plaza", coordinates -33.4
  // and -70.6 and third part "x" give "Plaza|-33.4|-70.6|x"; with no coordinates it is
  // "Plaza|||x".
  const texto = lugar ? `${lugar[0]}|${lugar[1]?.latitude ?? ''}|${lugar[1]?.longitude ?? ''}|${lugar[2]}` : 'sin lugar';
  return createElement(
    'div',
    { className: 'ion-page' },
    createElement('button', { type: 'button', onClick: () => void elegir() }, 'Elegir lugar'),
    createElement('output', { 'aria-label': 'Lugar elegido' }, texto),
  );
}

export function registrar(arnes: { extras: Record<string, unknown> }): void {
  arnes.extras.ubicacion = {
    montarSelector() {
      // Configured on mount and not on registration, so merely loading this module leaves the
      // adapters alone.
      configurarPlataforma({ documentos: documentosDeArnes(), geocodificacion: crearGeocodificacionLocal(location.origin), ubicacion: ubicacionWeb });
      montar(createElement(Llamador));
    },
    // The notification type arrives as the enum's key, which can be passed as a plain string from
    // the test, and is looked up in TipoNotificacion below.
    async montarNotificacion(email: string, pass: string, rutaPublicacion: string, tipo: keyof typeof TipoNotificacion) {
      configurarPlataforma({ documentos: documentosDeArnes(), geocodificacion: crearGeocodificacionLocal(location.origin), ubicacion: ubicacionWeb });
      const r = await new LoginProvider().signIn(email, pass);
      if (r.signInResp !== SignInResponse.success) throw new Error(`sign-in falló: ${r.signInResp}`);
      // This has to follow the sign-in, because the record asked for is that of the user who has
      // just signed in.
      const usuario = await new UsuarioProvider().consultarUsuario();
      if (!usuario) throw new Error('sin usuario');
      usuario.pass = pass;
      await PrefsHelper.setUser(usuario);
      // The current user is set before mounting, so the screen finds it from its first render.
      fijarUsuarioActual(usuario);
      montar(createElement(PantallaDetallePublicacionNotificacion, { publicacionRef: plataforma.documentos.doc(rutaPublicacion), tipoNotificacion: TipoNotificacion[tipo] }));
    },
  };
}
