/*
 * Gives browser tests the wall's publishing functions and enums without mounting a wall screen.
 * Registration configures local documents, files and geocoding. A test then signs in, which fills
 * the wall store with the user's profile, and can mount the overlay host for whatever publishing
 * shows on top of the page.
 */
import { setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AccionPublicacion, TipoPublicacion } from '../../../src/generico/enums/Enums';
import { OverlayHost } from '../../../src/generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../../src/platform';
import { crearArchivosLocal } from '../../../src/platform/archivos/local';
import { abrirArchivoLocal, registrarArchivoLocal } from '../../../src/platform/archivosLocales';
import { documentosDeArnes } from './documentos';
import { crearGeocodificacionLocal } from '../../../src/platform/geocodificacion';
import { miniaturaVideo } from '../../../src/platform/medios/miniatura';
import { nuevaPublicacion } from '../../../src/providers/provider_publicacion';
import { inicializarUsuarioPropioRedSocial } from '../../../src/providers/provider_usuario';
import { MuroStore } from '../../../src/store/MuroStore';
import { obtenerStore } from '../../../src/store/registro';
import { iniciarSesionArnes } from '../sesionArnes';

/** The wall's publishing in the page: the local documents, files and geocoder, and the overlay host. */
export function registrar(arnes: { extras: Record<string, unknown> }): void {
  // One instance serves both the platform and the tests, so a test reads and writes through the
  // same object as the app code.
  const documentos = documentosDeArnes();
  configurarPlataforma({ documentos, archivos: crearArchivosLocal(location.origin), geocodificacion: crearGeocodificacionLocal(location.origin) });
  arnes.extras.muro = {
    documentos,
    miniaturaVideo,
    registrarArchivoLocal,
    abrirArchivoLocal,
    AccionPublicacion,
    TipoPublicacion,
    nuevaPublicacion,
    // The host is appended and the existing content stays. Each call adds another one, so a page
    // needs it once.
    montarOverlay() {
      setupIonicReact({ mode: 'md' });
      const raiz = document.createElement('div');
      document.body.appendChild(raiz);
      createRoot(raiz).render(createElement(OverlayHost));
    },
    /** Signs in as the app does and leaves the wall store with the user's profile. */
    async iniciarSesion(email: string, pass: string) {
      // The profile call comes after this because it works for the user that the sign-in makes
      // current.
      await iniciarSesionArnes(email, pass);
      const perfil = await inicializarUsuarioPropioRedSocial();
      // The store is filled before the id is returned, so a caller that awaits this can publish
      // straight away.
      obtenerStore(MuroStore).usuarioRedSocial = perfil;
      return perfil.idUsuario;
    },
  };
}
