// Test wiring: an in-process local back end on a free port and a platform whose
// adapters talk to it (or to scripted answers).
import { crearBackend, type Backend } from '../../server/app';
import type { BackendConfig } from '../../server/config';
import { iniciarServidor } from '../../server/http';
import { establecerConfiguracion } from '../config';
import { configurarPlataforma, reiniciarPlataforma, type Plataforma } from '../platform';
import { crearCredencialesMemoria, type Credenciales } from '../platform/credenciales';
import type { NombrePlataforma } from '../platform/dispositivo';
import type { Http } from '../platform/http';
import { crearPreferenciasMemoria } from '../platform/preferencias';
import { PrefsHelper } from '../utils/PrefsHelper';

/**
 * A running back end for tests. `url` is the address the started server reports, which callers
 * need because the port is not known beforehand, and whoever starts it must call `cerrar`.
 */
export interface BackendPrueba {
  url: string;
  backend: Backend;
  cerrar(): Promise<void>;
}

/**
 * `cambios` is spread last, so a test can replace the in-memory data, the test mode or other
 * settings. The listening port stays 0 even so, because it is passed separately to
 * `iniciarServidor`: the system picks a free one and parallel test files do not collide.
 */
export async function iniciarBackendPrueba(cambios: Partial<BackendConfig> = {}): Promise<BackendPrueba> {
  const backend = await crearBackend({ dataDir: ':memory:', port: 0, testMode: true, ...cambios });
  const srv = await iniciarServidor(backend, { port: 0 });
  return { url: srv.url, backend, cerrar: srv.cerrar };
}

export interface PeticionVista {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | null;
}

/** Wraps a fetch and records every request that goes out. */
export function httpGrabador(base: Http['fetch'] = (i, init) => globalThis.fetch(i, init)): Http & { peticiones: PeticionVista[] } {
  // One array per wrapper, exposed as it is. Callers empty it with `length = 0` to forget earlier
  // requests, which works because the closure below keeps pushing to this same array.
  const peticiones: PeticionVista[] = [];
  return {
    peticiones,
    async fetch(input, init = {}) {
      const headers: Record<string, string> = {};
      // Going through `Headers` accepts the different forms `init.headers` may take and
      // lower-cases the names, so tests look up "content-type" however it was written.
      new Headers(init.headers).forEach((v, k) => (headers[k] = v));
      // Headers() folds an empty value away from nothing; keep explicit empties visible.
      for (const [k, v] of Object.entries((init.headers as Record<string, string>) ?? {})) headers[k.toLowerCase()] = v;
      // Recorded before the call goes out, so a request that then fails still shows up in
      // `peticiones`. `base` receives the original `init`, not the normalised headers.
      peticiones.push({ method: init.method ?? 'GET', url: input, headers, body: (init.body as string | FormData | undefined) ?? null });
      return base(input, init);
    },
  };
}

/** Scripted answers: each call takes the next one (a status and body, or a thrown error). */
export function httpGuionado(respuestas: ({ status?: number; body?: unknown; texto?: string } | Error)[]): Http & { peticiones: PeticionVista[] } {
  // The answers are taken by order of call, whatever the URL; code that sends requests in parallel
  // gets them in the order its calls start.
  let i = 0;
  return httpGrabador(async () => {
    const r = respuestas[i++];
    // Running out of answers rejects like a failed connection: with two scripted answers, the
    // third call throws here.
    if (!r) throw new Error('sin respuesta guionada');
    if (r instanceof Error) throw r;
    // `texto` wins over `body` and is sent raw, which lets a test script malformed JSON. An
    // undefined body becomes empty text, while a null one becomes the text "null".
    const texto = r.texto ?? (r.body === undefined ? '' : JSON.stringify(r.body));
    return new Response(texto, { status: r.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
}

export interface PlataformaPrueba {
  preferencias: ReturnType<typeof crearPreferenciasMemoria>;
  credenciales: Credenciales;
}

/**
 * Call it before the code under test touches the platform, and add single adapters afterwards,
 * since each call starts by resetting what was installed.
 */
export function instalarPlataformaPrueba(opciones: { baseUrl: string; http?: Http; plataforma?: NombrePlataforma; extra?: Partial<Plataforma> }): PlataformaPrueba {
  reiniciarPlataforma();
  // The helper keeps a copy of the stored user in memory that outlives the platform; without this,
  // a test could read the user of the one before.
  PrefsHelper.olvidarCache();
  establecerConfiguracion({ baseUrl: opciones.baseUrl, localServiciosUrl: opciones.baseUrl });
  const preferencias = crearPreferenciasMemoria();
  const credenciales = crearCredencialesMemoria();
  // `extra` is spread last and replaces whole adapters: an `extra.dispositivo` makes the
  // `plataforma` option have no effect, because that option is only read by the default device.
  configurarPlataforma({
    preferencias,
    credenciales,
    http: opciones.http ?? { fetch: (i, init) => globalThis.fetch(i, init) },
    dispositivo: { plataforma: () => opciones.plataforma ?? 'web', abrirUrl: async () => {} },
    ...opciones.extra,
  });
  return { preferencias, credenciales };
}

/** Signs a seeded user in as the app does: token from "/login", record from "/consulta/usuario", both stored. */
export async function iniciarSesionPrueba(email = 'demo@mascotas.cl', pass = process.env.DEMO_PASSWORD ?? 'Mascotas2024') {
  // Imported on call, so test files that only install the platform do not load the providers
  // through this module.
  const { LoginProvider, SignInResponse } = await import('../providers/LoginProvider');
  const { Responses } = await import('../providers/Responses');
  const { Usuario } = await import('../entities/Usuario');
  const r = await new LoginProvider().signIn(email, pass);
  // Stops here with the sign-in result; going on would fail later, at the record request, with a
  // less telling error.
  if (r.signInResp !== SignInResponse.success) throw new Error(`sign-in de prueba falló: ${r.signInResp}`);
  const resp = await new Responses().responseGet('/consulta/usuario', true);
  const usuario = Usuario.fromJson((resp!.body as Record<string, unknown>[])[0]);
  // The email and password used to sign in are put on the record before it is stored, so that
  // `setUser` has a password to keep.
  usuario.email = email;
  usuario.pass = pass;
  await PrefsHelper.setUser(usuario);
  return usuario;
}
