// Slowing of repeated attempts (wrong passwords, recovery mails): past a number of attempts in
// a window the key is locked for a while, and the lock lifts by itself.

export interface OpcionesFreno {
  /** Attempts a key may make in the window before it is locked. */
  intentos: number;
  ventanaMs: number;
  bloqueoMs: number;
}

interface Estado {
  /** Times of the attempts still inside the window. */
  veces: number[];
  hasta: number;
}

// Past this many keys, those with nothing left to remember are forgotten.
const CLAVES_ANTES_DE_PODAR = 10_000;

export class Freno {
  private readonly estados = new Map<string, Estado>();

  constructor(
    private readonly o: OpcionesFreno,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  espera(clave: string): number {
    const e = this.estados.get(clave);
    return e ? Math.max(0, e.hasta - this.ahora()) : 0;
  }

  /** Counts one attempt; past the allowance the key is locked for `bloqueoMs`. */
  contar(clave: string): void {
    const t = this.ahora();
    let e = this.estados.get(clave);
    if (!e) {
      if (this.estados.size >= CLAVES_ANTES_DE_PODAR) this.podar(t);
      this.estados.set(clave, (e = { veces: [], hasta: 0 }));
    }
    e.veces = e.veces.filter((v) => v > t - this.o.ventanaMs);
    e.veces.push(t);
    if (e.veces.length >= this.o.intentos) {
      e.hasta = t + this.o.bloqueoMs;
      e.veces = [];
    }
  }

  olvidar(clave: string): void {
    this.estados.delete(clave);
  }

  private podar(t: number): void {
    for (const [k, e] of this.estados) {
      if (e.hasta <= t && e.veces.every((v) => v <= t - this.o.ventanaMs)) this.estados.delete(k);
    }
  }
}

const MINUTO = 60_000;

/** The wait left, in whole minutes (at least one), as the message says it: "5 minutos". */
export function minutosDeEspera(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / MINUTO));
  return `${n} ${n === 1 ? 'minuto' : 'minutos'}`;
}

/** Wrong passwords: per account, and per client address (which may try many accounts). */
export const FRENO_INGRESO_CUENTA: OpcionesFreno = { intentos: 5, ventanaMs: 15 * MINUTO, bloqueoMs: 5 * MINUTO };
export const FRENO_INGRESO_ORIGEN: OpcionesFreno = { intentos: 30, ventanaMs: 15 * MINUTO, bloqueoMs: 15 * MINUTO };
/** Recovery mails: a few per address an hour, whether or not they were wanted. */
export const FRENO_RECUPERACION_CORREO: OpcionesFreno = { intentos: 3, ventanaMs: 60 * MINUTO, bloqueoMs: 60 * MINUTO };
export const FRENO_RECUPERACION_ORIGEN: OpcionesFreno = { intentos: 20, ventanaMs: 60 * MINUTO, bloqueoMs: 60 * MINUTO };
