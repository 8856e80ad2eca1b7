import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { configurarPlataforma, plataforma } from './index';
import type { Analitica } from './analitica';
import { crearAnaliticaLocal } from './analitica/local';
import { observarRutas } from './analitica/observador';
import { navegador } from '../generico/navegacion/Navegador';
import { crearArchivosLocal } from './archivos/local';
import { crearDocumentosLocal } from './documentos/local';
import { crearPushLocal } from './push/local';
import { credencialesNativas } from './credenciales/nativo';
import { crearCredencialesWeb } from './credenciales/web';
import { dispositivoCapacitor } from './dispositivo/capacitor';
import { crearEnlacesWeb } from './enlaces';
import { crearGeocodificacionLocal } from './geocodificacion';
import { crearHttpApp } from './http';
import { adaptadorDiferido, documentosDiferidos } from './firebase/diferido';
import { configurarSesionFirebase, sesionFirebaseLista } from './firebase/sesion';
import type { Medios } from './medios';
import { preferenciasCapacitor } from './preferencias/capacitor';
import { crearPreferenciasWeb } from './preferencias/web';
import { ubicacionWeb } from './ubicacion/web';
import { PrefsHelper } from '../utils/PrefsHelper';
import { renovarSesion } from '../providers/Responses';

/**
 * Installs the adapters the settings ask for; start-up calls it once. HTTP, preferences,
 * credentials, device, position and geocoding are in place when it returns; the promise
 * ends when the rest are.
 */
export async function iniciarPlataforma(): Promise<void> {
  const c = config();
  const nativo = Capacitor.isNativePlatform();
  const credenciales = nativo ? credencialesNativas : crearCredencialesWeb();
  const preferencias = nativo ? preferenciasCapacitor : crearPreferenciasWeb();
  const http = crearHttpApp();
  configurarPlataforma({
    http,
    preferencias,
    credenciales,
    dispositivo: dispositivoCapacitor,
    ubicacion: ubicacionWeb,
    geocodificacion: crearGeocodificacionLocal(c.localServiciosUrl),
    // The camera plugin loads when a screen first picks a file.
    medios: adaptadorDiferido<Medios>(async () => (await import('./medios/capacitor')).mediosCapacitor),
    ...(nativo ? {} : { enlaces: crearEnlacesWeb() }),
  });
  if (nativo) configurarPlataforma({ enlaces: (await import('./enlaces/capacitor')).enlacesCapacitor });
  if (c.servicios === 'firebase') {
    // The login needs no documents: the Firebase SDK loads on the first document or file call,
    // which waits for the Firebase sign-in the REST sign-in handed its token to.
    type Firebase = ReturnType<typeof import('./firebase/inicio').iniciarFirebase>;
    let firebase: Promise<Firebase> | null = null;
    let avisarApp: () => void = () => undefined;
    const appLista = new Promise<void>((resolve) => (avisarApp = resolve));
    const cargar = () =>
      (firebase ??= import('./firebase/inicio').then(
        (m) => {
          const f = m.iniciarFirebase(c.firebase, c.firebaseEmuladores, c.tiempoLimiteSubidaMs);
          avisarApp();
          return f;
        },
        (e: unknown) => {
          // Offline when it was first needed: the next call loads it again.
          firebase = null;
          throw e;
        },
      ));
    const conSesion = async <K extends 'documentos' | 'archivos'>(clave: K): Promise<Firebase[K]> => {
      const f = await cargar();
      await sesionFirebaseLista();
      return f[clave];
    };
    configurarSesionFirebase(async () => (await cargar()).sesion);
    configurarPlataforma({
      documentos: documentosDiferidos(() => conSesion('documentos')),
      archivos: adaptadorDiferido(() => conSesion('archivos')),
      // The plugin's own module is small; the messaging SDK loads on its first call, once the app exists.
      push: (await import('./push/firebase')).crearPushFirebase({
        vapidKey: c.pushVapidKey || undefined,
        ...(nativo ? {} : { appLista, configurado: c.firebase.appId !== '' && c.firebase.messagingSenderId !== '' }),
      }),
      // Analytics never loads the SDK itself: screens are reported once the app exists.
      analitica: adaptadorDiferido<Analitica>(async () =>
        (await import('./analitica/firebase')).crearAnaliticaFirebase(dispositivoCapacitor.plataforma(), { appLista, medicion: c.firebase.measurementId !== '' }),
      ),
    });
  } else if (import.meta.env.VITE_SERVICES !== 'firebase') {
    // Imported with the entry, not on demand: an import waits for the tasks queued before it,
    // and the first screen waits for these adapters. A hosted-services build drops the branch.
    const push = crearPushLocal(c.localServiciosUrl, { preferencias, sesion: () => PrefsHelper.getToken() });
    configurarPlataforma({
      // The token the REST sign-in stored: the documents service refuses requests without it.
      documentos: crearDocumentosLocal(c.localServiciosUrl, { token: () => PrefsHelper.getToken(), fetch: http.fetch, renovar: renovarSesion }),
      // The sign-in keeps its Bearer token under this name (src/utils/PrefsHelper.ts).
      archivos: crearArchivosLocal(c.localServiciosUrl, { token: () => credenciales.get('Token'), tiempoLimiteMs: c.tiempoLimiteSubidaMs }),
      push,
      // Each device's screen names under its push token, which a test can read back.
      analitica: crearAnaliticaLocal(c.localServiciosUrl, http, () => push.token(), dispositivoCapacitor.plataforma()),
    });
  }
  observarRutas(navegador, () => plataforma.analitica);
}
