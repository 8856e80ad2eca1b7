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
import { LoginProvider, SignInResponse } from '../../../src/providers/LoginProvider';
import { nuevaPublicacion } from '../../../src/providers/provider_publicacion';
import { inicializarUsuarioPropioRedSocial } from '../../../src/providers/provider_usuario';
import { UsuarioProvider } from '../../../src/providers/UsuarioProvider';
import { MuroStore } from '../../../src/store/MuroStore';
import { obtenerStore } from '../../../src/store/registro';
import { fijarUsuarioActual } from '../../../src/store/sesion';
import { PrefsHelper } from '../../../src/utils/PrefsHelper';

/** The wall's publishing in the page: the local documents, files and geocoder, and the overlay host. */
export function registrar(arnes: { extras: Record<string, unknown> }): void {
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
    montarOverlay() {
      setupIonicReact({ mode: 'md' });
      const raiz = document.createElement('div');
      document.body.appendChild(raiz);
      createRoot(raiz).render(createElement(OverlayHost));
    },
    /** Signs in as the app does and leaves the wall store with the user's profile. */
    async iniciarSesion(email: string, pass: string) {
      const r = await new LoginProvider().signIn(email, pass);
      if (r.signInResp !== SignInResponse.success) throw new Error(`sign-in falló: ${r.signInResp}`);
      const usuario = await new UsuarioProvider().consultarUsuario();
      if (!usuario) throw new Error('sin usuario');
      usuario.pass = pass;
      await PrefsHelper.setUser(usuario);
      fijarUsuarioActual(usuario);
      const perfil = await inicializarUsuarioPropioRedSocial();
      obtenerStore(MuroStore).usuarioRedSocial = perfil;
      return perfil.idUsuario;
    },
  };
}
