// Test harness page: puts the platform adapters within reach of the browser tests.
import { configurarPlataforma } from '../../src/platform';
import { crearArchivosLocal } from '../../src/platform/archivos/local';
import { crearCredencialesWeb } from '../../src/platform/credenciales/web';
import { httpNavegador } from '../../src/platform/http';
import { preferenciasCapacitor } from '../../src/platform/preferencias/capacitor';
import { dispositivoWeb } from '../../src/platform/dispositivo';
import { Usuario } from '../../src/entities/Usuario';
import { PrefsHelper } from '../../src/utils/PrefsHelper';

const origen = location.origin;
const credenciales = crearCredencialesWeb();
// Set before any extra is loaded, since extras configure further adapters as they register.
configurarPlataforma({ credenciales, preferencias: preferenciasCapacitor, http: httpNavegador, dispositivo: dispositivoWeb });

const arnes = {
  PrefsHelper,
  Usuario,
  credenciales,
  archivos: crearArchivosLocal(origen),
  extras: {} as Record<string, unknown>,
};

declare global {
  interface Window {
    arnes: typeof arnes;
  }
}
// Assigned before the extras load. The object is shared, so what they add to extras later shows up
// here too.
window.arnes = arnes;

async function cargarExtras() {
  // Adapters that other areas add register themselves here.
  const modulos = import.meta.glob('./extras/*.ts');
  // The glob yields loader functions, and the loop awaits them one by one, so two extras never
  // register at the same time.
  for (const cargar of Object.values(modulos)) {
    const m = (await cargar()) as { registrar?: (a: typeof arnes) => void | Promise<void> };
    // A module that exports no registrar is loaded and otherwise skipped.
    await m.registrar?.(arnes);
  }
}

// The text "listo" appears only after every extra has registered; if one fails, it is not set.
void cargarExtras().then(() => {
  document.getElementById('estado')!.textContent = 'listo';
});
