import type { ReactNode } from 'react';

// The overlay stack: dialogs, sheets and the snack bar, opened from any code and drawn by
// the one OverlayHost. Each dialog's promise settles when it closes, with its result.

/** Names one dialog so that whoever opened it can close it later. */
export class ClaveDialogo {
  constructor(readonly nombre = 'dialogo') {}
}

export interface OpcionesDialogo {
  clave?: ClaveDialogo;
  /** A tap on the backdrop closes it, without a result. */
  cerrarAlTocarFuera?: boolean;
  /** The system back gesture (Android back, Escape on the web) closes it. */
  cerrarConAtras?: boolean;
  /** No card of its own: the content draws everything (loading circles). */
  transparente?: boolean;
  /** Bottom sheet instead of a centred dialog. */
  hoja?: boolean;
  /** The dialog grows from nothing on opening (message dialogs). */
  escala?: boolean;
  /** Accessible name of the dialog. */
  etiqueta?: string;
  /** The card takes the screen's whole width, with no margin at the sides. */
  anchoCompleto?: boolean;
}

export type Cerrar<T> = (resultado?: T) => void;

export interface DialogoAbierto {
  readonly id: number;
  readonly opciones: Readonly<OpcionesDialogo>;
  readonly contenido: (cerrar: Cerrar<unknown>) => ReactNode;
  readonly cerrar: Cerrar<unknown>;
}

export interface SnackBar {
  readonly id: number;
  readonly texto: string;
  readonly duracionMs: number;
  /** 'rojo': red with the text centred, for refusals and a few confirmations. */
  readonly tono: 'normal' | 'rojo';
}

export interface EstadoOverlay {
  readonly dialogos: readonly DialogoAbierto[];
  readonly snackBar: SnackBar | null;
}

let estado: EstadoOverlay = { dialogos: [], snackBar: null };
let siguienteId = 1;
const oyentes = new Set<() => void>();

function fijar(nuevo: EstadoOverlay): void {
  estado = nuevo;
  for (const fn of [...oyentes]) fn();
}

export function suscribirOverlay(fn: () => void): () => void {
  oyentes.add(fn);
  return () => oyentes.delete(fn);
}

export function estadoOverlay(): EstadoOverlay {
  return estado;
}

/** Opens a dialog on top of the others; resolves with the result it is closed with. */
export function mostrarDialogo<T = void>(contenido: (cerrar: Cerrar<T>) => ReactNode, opciones: OpcionesDialogo = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const id = siguienteId++;
    let abierto = true;
    const cerrarEste: Cerrar<unknown> = (resultado) => {
      if (!abierto) return;
      abierto = false;
      fijar({ ...estado, dialogos: estado.dialogos.filter((d) => d.id !== id) });
      resolver(resultado as T | undefined);
    };
    const dialogo: DialogoAbierto = { id, opciones, contenido: contenido as (c: Cerrar<unknown>) => ReactNode, cerrar: cerrarEste };
    fijar({ ...estado, dialogos: [...estado.dialogos, dialogo] });
  });
}

/** Closes the topmost dialog; false when none is open. */
export function cerrar(resultado?: unknown): boolean {
  const arriba = estado.dialogos.at(-1);
  if (!arriba) return false;
  arriba.cerrar(resultado);
  return true;
}

/** Closes the dialog opened with `clave`, wherever it sits in the stack. */
export function cerrarDialogo(clave: ClaveDialogo, resultado?: unknown): boolean {
  const d = [...estado.dialogos].reverse().find((x) => x.opciones.clave === clave);
  if (!d) return false;
  d.cerrar(resultado);
  return true;
}

export function dialogoAbierto(clave: ClaveDialogo): boolean {
  return estado.dialogos.some((d) => d.opciones.clave === clave);
}

/**
 * The back gesture: closes the top dialog when it allows it. True when a dialog took the
 * gesture (closed or refused), so the navigator must not pop the screen under it.
 */
export function manejarAtras(): boolean {
  const arriba = estado.dialogos.at(-1);
  if (!arriba) return false;
  if (arriba.opciones.cerrarConAtras) arriba.cerrar(undefined);
  return true;
}

/** Shows a short message at the bottom; a newer one replaces it. */
export function mostrarSnackBar(texto: string, duracionMs = 4000): void {
  fijar({ ...estado, snackBar: { id: siguienteId++, texto, duracionMs, tono: 'normal' } });
}

/** The red snack bar, its text centred. */
export function mostrarSnackBarRojo(texto: string, duracionMs = 4000): void {
  fijar({ ...estado, snackBar: { id: siguienteId++, texto, duracionMs, tono: 'rojo' } });
}

export function cerrarSnackBar(id?: number): void {
  if (!estado.snackBar || (id !== undefined && estado.snackBar.id !== id)) return;
  fijar({ ...estado, snackBar: null });
}

/** Closes everything (sign-out, tests). */
export function cerrarTodo(): void {
  for (const d of [...estado.dialogos].reverse()) d.cerrar(undefined);
  if (estado.snackBar) fijar({ ...estado, snackBar: null });
}
