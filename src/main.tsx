import { createRoot } from 'react-dom/client';
import { elegirPrimeraPantalla, type PrimeraPantalla } from './arranque';
import primeraImagenIntro from './assets/images/hogar.png';
import type { Ruta } from './generico/navegacion/Navegador';
import { MyApp } from './MyApp';
import { iniciarPlataforma } from './platform/iniciar';
import { pantallaDelDispositivo } from './platform/pantalla';
import { quitarPortada } from './portada';
import './portada.css';
import { debugPrint } from './utils/log';
import { cargarPantallaCarga, LoginScreen, pantallaCargaConSesion, prepararIngreso } from './views/inicio/LoginScreen';

const VERDE_MARCA = '#34B9AC';

function precargarImagen(href: string): void {
  const enlace = document.createElement('link');
  enlace.rel = 'preload';
  enlace.as = 'image';
  enlace.href = href;
  document.head.append(enlace);
}

async function rutaDe(primera: PrimeraPantalla): Promise<Ruta> {
  switch (primera.tipo) {
    case 'intro': {
      // The first slide's picture is the largest thing the intro paints: fetched beside its chunk.
      precargarImagen(primeraImagenIntro);
      const { IntroScreen } = await import('./views/inicio/IntroScreen');
      return { pantalla: <IntroScreen />, nombre: '/intro' };
    }
    case 'carga': {
      return { pantalla: await pantallaCargaConSesion(primera.modo), nombre: '/principal' };
    }
    default:
      return { pantalla: <LoginScreen respuestaSignIn={primera.respuestaSignIn} />, nombre: '/login' };
  }
}

/**
 * The platform's preferences, credentials and HTTP are set when `iniciarPlataforma` is
 * called, so the sign-in check (which needs only those) runs beside the rest of the platform,
 * the orientation and the bars; all of them finish before the root.
 */
async function main(): Promise<void> {
  const plataforma = iniciarPlataforma();
  const barras = (async () => {
    const pantalla = await pantallaDelDispositivo();
    await pantalla.soloVertical().catch((e: unknown) => debugPrint('soloVertical', e));
    await pantalla.colorearBarras(VERDE_MARCA).catch((e: unknown) => debugPrint('colorearBarras', e));
  })();
  // With a stored session the loading screen's chunk is fetched while the user's record is on the wire.
  const inicio = await rutaDe(await elegirPrimeraPantalla(() => void cargarPantallaCarga().catch((e: unknown) => debugPrint('precarga', e))));
  await Promise.all([plataforma, barras]);
  createRoot(document.getElementById('root')!).render(<MyApp inicio={inicio} />);
  quitarPortada();
  if (inicio.nombre === '/login') precargarIngreso();
}

/** Once the login is drawn and the page idle, what a sign-in opens is made ready ahead of the tap. */
function precargarIngreso(): void {
  const ocioso = (fn: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200));
  requestAnimationFrame(() => setTimeout(() => ocioso(prepararIngreso)));
}

void main().catch((e: unknown) => {
  debugPrint('La app no pudo iniciar', e);
  document.getElementById('portada')?.remove();
  document.getElementById('root')!.textContent = 'Ocurrió un error. Intente mas tarde';
});
