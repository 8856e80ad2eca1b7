/*
 * Loading this module configures Ionic in Material Design mode and registers the navigator's
 * routes, both before `MyApp` first renders. `MyApp` then mounts the navigator host with the
 * screen handed in as `inicio`, and the overlay host after it. While it is mounted, a listener on
 * the whole document makes a press outside any control drop the focus of a text field.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { IonApp } from './ionic/IonApp';
import { configurarIonic } from './ionic/configurar';
import { useEffect } from 'react';
import { cargarModoVistaEcommerce, limpiarDatos } from './arranque';
import { navegador, type Ruta } from './generico/navegacion/Navegador';
import { NavegadorHost } from './generico/navegacion/NavegadorHost';
import { OverlayHost } from './generico/overlay/OverlayHost';
import { LoginScreen } from './views/inicio/LoginScreen';

export { cargarModoVistaEcommerce, limpiarDatos };

configurarIonic({ mode: 'md', hardwareBackButton: true });

// Only "/login" is opened by name; the other routes load their screens on demand.
navegador.registrarRutas({
  '/intro': async () => {
    const { IntroScreen } = await import('./views/inicio/IntroScreen');
    return <IntroScreen />;
  },
  '/login': () => <LoginScreen />,
  '/principal': async () => {
    const { MenuPrincipalScreen } = await import('./views/menu/MenuPrincipalScreen');
    return <MenuPrincipalScreen modo={null} />;
  },
  '/perfil': async () => {
    const { PerfilPendiente } = await import('./views/menu/PerfilPendiente');
    return <PerfilPendiente />;
  },
});

const CONTROLES = 'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], ion-datetime, ion-range, ion-checkbox';

/** A tap on empty space takes the focus from the field that holds it (the keyboard closes). */
function soltarFoco(e: PointerEvent): void {
  const objetivo = e.target as Element | null;
  // `closest` also climbs to ancestors, so a press on an icon inside a button counts as the button
  // and leaves the focus alone.
  if (objetivo?.closest(CONTROLES)) return;
  const activo = document.activeElement;
  if (activo instanceof HTMLInputElement || activo instanceof HTMLTextAreaElement) activo.blur();
}

/** The root: navigator with the first screen, overlay host, theme. */
export function MyApp({ inicio }: { inicio: Ruta }) {
  useEffect(() => {
    document.title = 'ZUB';
    document.addEventListener('pointerdown', soltarFoco);
    // Removal works only with the same function reference, which is why the handler lives at
    // module level.
    return () => document.removeEventListener('pointerdown', soltarFoco);
  }, []);
  return (
    <IonApp>
      <NavegadorHost inicio={inicio} />
      <OverlayHost />
    </IonApp>
  );
}
