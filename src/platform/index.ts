/*
 * Holds the app's platform adapters in one module-level registry and hands them out through the
 * plataforma object. Start-up or a test installs them with configurarPlataforma, and code
 * elsewhere reads a property, which looks the adapter up at that moment. Installation therefore
 * has to come before the first read of each adapter, not before the import.
 */
import type { Analitica } from './analitica';
import type { Archivos } from './archivos';
import type { Credenciales } from './credenciales';
import type { Dispositivo } from './dispositivo';
import type { Documentos } from './documentos/types';
import type { Enlaces } from './enlaces';
import type { Geocodificacion } from './geocodificacion';
import type { Http } from './http';
import type { Medios } from './medios';
import type { Preferencias } from './preferencias';
import type { Push } from './push';
import type { Ubicacion } from './ubicacion';

export { cerrarSesionFirebase, entregarTokenFirebase, tokenIdFirebase } from './firebase/sesion';

export interface Plataforma {
  documentos: Documentos;
  archivos: Archivos;
  http: Http;
  preferencias: Preferencias;
  credenciales: Credenciales;
  dispositivo: Dispositivo;
  ubicacion: Ubicacion;
  geocodificacion: Geocodificacion;
  push: Push;
  medios: Medios;
  enlaces: Enlaces;
  analitica: Analitica;
}

/**
 * Partial because adapters may arrive in several calls, or only some of them in a test.
 */
let actual: Partial<Plataforma> = {};

/** Installs the adapters; start-up calls it once, tests install their own. */
export function configurarPlataforma(adaptadores: Partial<Plataforma>): void {
  // Merges by key: installing only http replaces http and keeps the others.
  actual = { ...actual, ...adaptadores };
}

export function reiniciarPlataforma(): void {
  actual = {};
}

/**
 * Turns a missing adapter into an error that names its key, instead of a later failure on
 * undefined.
 */
function requerir<K extends keyof Plataforma>(clave: K): Plataforma[K] {
  const a = actual[clave];
  if (!a) throw new Error(`Plataforma sin "${clave}" configurado`);
  return a as Plataforma[K];
}

/**
 * Getters rather than stored values, so a replaced adapter is seen on the next read; a reference
 * kept by the caller stays with the old one.
 */
export const plataforma = {
  get documentos() {
    return requerir('documentos');
  },
  get archivos() {
    return requerir('archivos');
  },
  get http() {
    return requerir('http');
  },
  get preferencias() {
    return requerir('preferencias');
  },
  get credenciales() {
    return requerir('credenciales');
  },
  get dispositivo() {
    return requerir('dispositivo');
  },
  get ubicacion() {
    return requerir('ubicacion');
  },
  get geocodificacion() {
    return requerir('geocodificacion');
  },
  get push() {
    return requerir('push');
  },
  get medios() {
    return requerir('medios');
  },
  get enlaces() {
    return requerir('enlaces');
  },
  get analitica() {
    return requerir('analitica');
  },
};
