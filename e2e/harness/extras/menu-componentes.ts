/*
 * Mounts single controls of the app on an otherwise empty page: the shop bar, a picture screen or
 * a video player. The three montar calls share one React root, so each replaces what the one
 * before showed. The remaining calls prepare state for those screens, namely the signed-in user,
 * the cart and the chosen filters.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Producto } from '../../../src/entities/Producto';
import { TipoVideo } from '../../../src/generico/enums/Enums';
import { ImagenIndividuoScreen } from '../../../src/generico/ImagenIndividuoScreen';
import { NavegadorHost } from '../../../src/generico/navegacion/NavegadorHost';
import { OverlayHost } from '../../../src/generico/overlay/OverlayHost';
import { VideoPlayerScreen } from '../../../src/generico/VideoPlayerScreen';
import { configurarPlataforma } from '../../../src/platform';
import { crearArchivosLocal } from '../../../src/platform/archivos/local';
import { documentosDeArnes } from './documentos';
import { ArticulosStore } from '../../../src/store/ArticulosStore';
import { CarritoStore } from '../../../src/store/CarritoStore';
import { obtenerStore } from '../../../src/store/registro';
import { AppBarEcommerce } from '../../../src/views/appbars/AppBarEcommerce';
import { iniciarSesionArnes } from '../sesionArnes';

// The shared controls on a page of their own, for the features that will hold them later.

let raiz: Root | null = null;

/**
 * Wraps the given screen in the navigator as its first page, with the overlay host beside it, so
 * that pushed pages and dialogs have somewhere to render.
 */
function montar(pantalla: ReactElement): void {
  setupIonicReact({ mode: 'md' });
  // The old tree is unmounted first so that its effects are cleaned up before its element is
  // dropped from the body.
  raiz?.unmount();
  const el = document.createElement('div');
  el.id = 'montaje';
  document.body.replaceChildren(el);
  raiz = createRoot(el);
  raiz.render(createElement(IonApp, null, createElement(NavegadorHost, { inicio: { pantalla } }), createElement(OverlayHost)));
}

/**
 * This same array is handed out in the extras, so a test sees the modes that Tienda's callback
 * pushes. It is not emptied on mount: the modes from an earlier montarTienda stay in it.
 */
const modosElegidos: string[] = [];

function Tienda() {
  return createElement(
    'div',
    { className: 'ion-page' },
    createElement(AppBarEcommerce, { altura: 76.72, callbackModoVista: (m: string) => void modosElegidos.push(m) }),
    createElement('main', { 'aria-label': 'Productos', style: { flex: 1 } }),
  );
}

export function registrar(arnes: { extras: Record<string, unknown> }): void {
  // Runs when the module registers, so the adapters are in place before a test can call a montar
  // function.
  configurarPlataforma({ documentos: documentosDeArnes(), archivos: crearArchivosLocal(location.origin) });
  arnes.extras.menu = {
    modosElegidos,
    async iniciarSesion(email: string, pass: string) {
      await iniciarSesionArnes(email, pass);
    },
    montarTienda: () => montar(createElement(Tienda)),
    montarFoto: (urlFoto: string) => montar(createElement('div', { className: 'ion-page' }, createElement(ImagenIndividuoScreen, { urlFoto, esMascota: true }))),
    montarVideo: (url: string) =>
      montar(createElement('div', { className: 'ion-page', style: { padding: 16 } }, createElement('div', { style: { width: 360, height: 360 } }, createElement(VideoPlayerScreen, { tipoVideo: TipoVideo.url, url, reproducible: true })))),
    // The product is built from its id alone; its other fields are not supplied here.
    agregarAlCarrito(id: number) {
      obtenerStore(CarritoStore).addArticuloToCarrito(new Producto({ id } as Partial<Producto>));
    },
    // Both filters are set on each call, colours first and then brands.
    filtrosElegidos(colores: string[], marcas: string[]) {
      const a = obtenerStore(ArticulosStore);
      a.changeFiltroColor(colores);
      a.changeFiltroMarca(marcas);
    },
  };
}
