// Test wiring of the wall's data access: the local back end for REST, the in-process
// document engine for documents, and a signed-in seeded user.
import type { Plataforma } from '../platform';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../platform/documentos/memoria';
import type { NombrePlataforma } from '../platform/dispositivo';
import type { Posicion, Ubicacion } from '../platform/ubicacion';
import type { Usuario } from '../entities/Usuario';
import { fijarUsuarioActual } from '../store/sesion';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from './entorno';

/**
 * `docs` is the engine the platform uses unless `extra` brought another `documentos`; `http` holds
 * the requests made since the sign-in.
 */
export interface MuroPrueba {
  docs: DocumentosMemoria;
  http: ReturnType<typeof httpGrabador>;
  usuario: Usuario;
}

/** A device that always knows where it is. */
export function ubicacionFija(p: Posicion = { latitude: -33.4263, longitude: -70.6186 }): Ubicacion {
  // With the service on and permission granted, `getPosition` goes straight to `posicionActual`
  // and never reaches its fallback.
  return {
    servicioActivo: async () => true,
    verificarPermiso: async () => 'granted',
    pedirPermiso: async () => 'granted',
    pedirActivarServicio: async () => true,
    posicionActual: async () => p,
    ultimaPosicion: async () => p,
  };
}

/**
 * The back end stays the caller's to close. The platform has to be installed before the sign-in,
 * which sends its requests through `http` and stores its result in the fresh memory adapters.
 */
export async function instalarMuroPrueba(
  backend: BackendPrueba,
  opciones: { email?: string; plataforma?: NombrePlataforma; extra?: Partial<Plataforma> } = {},
): Promise<MuroPrueba> {
  const docs = crearDocumentosMemoria();
  const http = httpGrabador();
  instalarPlataformaPrueba({
    baseUrl: backend.url,
    http,
    plataforma: opciones.plataforma,
    extra: { documentos: docs, ubicacion: ubicacionFija(), ...opciones.extra },
  });
  const usuario = await iniciarSesionPrueba(opciones.email);
  fijarUsuarioActual(usuario);
  // Drops the sign-in's own requests, so a test counts from zero. The array is emptied in place
  // because `http` goes on recording into it.
  http.peticiones.length = 0;
  return { docs, http, usuario };
}

export { iniciarBackendPrueba };
