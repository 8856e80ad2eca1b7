import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { configurarPlataforma } from './index';
import { crearArchivosLocal } from './archivos/local';
import { credencialesNativas } from './credenciales/nativo';
import { crearCredencialesWeb } from './credenciales/web';
import { dispositivoCapacitor } from './dispositivo/capacitor';
import { crearGeocodificacionLocal } from './geocodificacion';
import { httpNavegador } from './http';
import { mediosCapacitor } from './medios/capacitor';
import { preferenciasCapacitor } from './preferencias/capacitor';
import { ubicacionWeb } from './ubicacion/web';

/** Installs the adapters the settings ask for; start-up calls it once. */
export async function iniciarPlataforma(): Promise<void> {
  const c = config();
  const nativo = Capacitor.isNativePlatform();
  const credenciales = nativo ? credencialesNativas : crearCredencialesWeb();
  configurarPlataforma({
    http: httpNavegador,
    preferencias: preferenciasCapacitor,
    credenciales,
    dispositivo: dispositivoCapacitor,
    ubicacion: ubicacionWeb,
    geocodificacion: crearGeocodificacionLocal(c.localServiciosUrl),
    medios: mediosCapacitor,
  });
  if (c.servicios === 'firebase') {
    // Loaded on demand: the Firebase SDK stays off the first route.
    const { iniciarFirebase } = await import('./firebase/inicio');
    configurarPlataforma(iniciarFirebase(c.firebase));
  } else {
    const { crearDocumentosLocal } = await import('./documentos/local');
    const { crearPushLocal } = await import('./push/local');
    configurarPlataforma({
      documentos: crearDocumentosLocal(c.localServiciosUrl),
      // The sign-in keeps its Bearer token under this name (src/utils/PrefsHelper.ts).
      archivos: crearArchivosLocal(c.localServiciosUrl, { token: () => credenciales.get('Token') }),
      push: crearPushLocal(c.localServiciosUrl, { preferencias: preferenciasCapacitor }),
    });
  }
}
