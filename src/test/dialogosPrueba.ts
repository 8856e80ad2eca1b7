// Dialogs opened by code under test, seen by their accessible names without a mounted host.
import { vi } from 'vitest';
import { estadoOverlay, type DialogoAbierto } from '../generico/overlay/overlay';

export function etiquetasAbiertas(): string[] {
  return estadoOverlay().dialogos.map((d) => d.opciones.etiqueta ?? '');
}

export async function esperarDialogo(etiqueta: string): Promise<DialogoAbierto> {
  return vi.waitFor(() => {
    const d = estadoOverlay().dialogos.find((x) => x.opciones.etiqueta === etiqueta);
    if (!d) throw new Error(`No se abrió "${etiqueta}"; abiertos: ${JSON.stringify(etiquetasAbiertas())}`);
    return d;
  });
}

/** Waits for the dialog and closes it as its button would. */
export async function aceptarDialogo(etiqueta: string): Promise<void> {
  (await esperarDialogo(etiqueta)).cerrar(undefined);
}
