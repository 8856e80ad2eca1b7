// Test wiring of the shop's data access: the local back end and a signed-in seeded user.
import type { Usuario } from '../entities/Usuario';
import { fijarUsuarioActual } from '../store/sesion';
import { httpGrabador, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from './entorno';

export interface TiendaPrueba {
  http: ReturnType<typeof httpGrabador>;
  usuario: Usuario;
  abiertas: string[];
}

/** Signs a seeded user in (demo by default) and records the requests made after that. */
export async function instalarTiendaPrueba(backend: BackendPrueba, email?: string): Promise<TiendaPrueba> {
  const http = httpGrabador();
  const abiertas: string[] = [];
  instalarPlataformaPrueba({
    baseUrl: backend.url,
    http,
    extra: { dispositivo: { plataforma: () => 'web', abrirUrl: async (u) => void abiertas.push(u) } },
  });
  const usuario = await iniciarSesionPrueba(email);
  fijarUsuarioActual(usuario);
  http.peticiones.length = 0;
  return { http, usuario, abiertas };
}

/** Makes the back end answer the next calls under a path with a failure. */
export async function programarFalla(backend: BackendPrueba, tipo: '401' | '500' | 'malformed' | 'sin-respuesta', prefijo: string, veces = 1): Promise<void> {
  await fetch(`${backend.url}/_test/faults`, { method: 'POST', body: JSON.stringify({ tipo, prefijo, veces }) });
}

/** The path and JSON body of each request, in order. */
export function rutas(http: TiendaPrueba['http'], base: string): string[] {
  return http.peticiones.map((p) => `${p.method} ${p.url.slice(base.length)}`);
}
