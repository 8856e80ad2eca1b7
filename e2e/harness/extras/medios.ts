/*
 * Puts the media test component on the harness page, with web media and local file adapters
 * configured at registration. A test signs in through iniciarSesion and then calls montar with the
 * folder its uploads go under.
 */
import '@ionic/react/css/core.css';
import '../../../src/tema.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { OverlayHost } from '../../../src/generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../../src/platform';
import { crearArchivosLocal } from '../../../src/platform/archivos/local';
import { mediosWeb } from '../../../src/platform/medios';
import { LoginProvider, SignInResponse } from '../../../src/providers/LoginProvider';
import { PruebaMedios } from '../medios/PruebaMedios';

// The shared media pieces on a page of their own: pick, crop, upload, share.

let raiz: Root | null = null;

export function registrar(arnes: { extras: Record<string, unknown> }): void {
  configurarPlataforma({ medios: mediosWeb, archivos: crearArchivosLocal(location.origin) });
  arnes.extras.medios = {
    async iniciarSesion(email: string, pass: string) {
      const r = await new LoginProvider().signIn(email, pass);
      // A refused sign-in comes back as a result code, so it is turned into an exception that
      // fails the test at this point.
      if (r.signInResp !== SignInResponse.success) throw new Error(`sign-in falló: ${r.signInResp}`);
    },
    montar(carpeta: string) {
      setupIonicReact({ mode: 'md' });
      // The previous root is unmounted before its element leaves the body, so a repeated call
      // starts from fresh component state.
      raiz?.unmount();
      const el = document.createElement('div');
      document.body.replaceChildren(el);
      raiz = createRoot(el);
      raiz.render(createElement(IonApp, null, createElement(PruebaMedios, { carpeta }), createElement(OverlayHost)));
    },
  };
}
