import type { Horarios } from '../../../entities/Horarios';
import { reconstruirMes } from '../../../utils/FormatoStrings';

// The free half-hour slots of a worker: which days have any, and which slots a package fits in.

/** Minutes after midnight at which slot n (1..48) starts. */
export const inicioSlot = (slot: number) => (slot - 1) * 30;

/** The chip's clock text: "5:00" … "11:30" in the morning, "12:00", "12:30", "1:00" … "11:30" after noon. */
export function textoChip(slot: number): string {
  const minutos = inicioSlot(slot);
  let h = Math.floor(minutos / 60);
  if (h > 12) h -= 12;
  return `${h}:${String(minutos % 60).padStart(2, '0')}`;
}

/** The row's day, read literally from its leading "yyyy-MM-dd". */
export function diaDeFila(h: Horarios): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(h.fecha_disponible ?? ''));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export const claveDia = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const soloDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The rows from today on, and the days that have any. */
export function filasDelMes(filas: readonly Horarios[], hoy: Date): { filas: Horarios[]; marcados: Set<string> } {
  const guardadas: Horarios[] = [];
  const marcados = new Set<string>();
  for (const h of filas) {
    const d = diaDeFila(h);
    if (!d || d < soloDia(hoy)) continue;
    guardadas.push(h);
    marcados.add(claveDia(d));
  }
  return { filas: guardadas, marcados };
}

/** The day's rows, by slot. */
export function filasDelDia(filas: readonly Horarios[], dia: Date): Horarios[] {
  return filas.filter((h) => diaDeFila(h)?.getTime() === soloDia(dia).getTime()).sort((a, b) => Number(a.horario_disponible) - Number(b.horario_disponible));
}

/** "hh:mm:ss" in seconds; null when it is not three numbers. */
export function segundosDuracion(t: unknown): number | null {
  const m = /^(\d+):(\d+):(\d+)$/.exec(String(t ?? ''));
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

/** Whether the following rows run on, half-hour after half-hour, for the package's length. */
export function horarioCorrido(dia: readonly Horarios[], j: number, segundos: number): boolean {
  const inicio = Number(dia[j].horario_disponible);
  let restante = segundos;
  for (let k = 1; ; k++) {
    const siguiente = dia[j + k];
    if (!siguiente || Number(siguiente.horario_disponible) !== inicio + k) return false;
    restante -= 1800;
    if (restante <= 0) return true;
  }
}

export interface Chip {
  slot: number;
  texto: string;
  idDetalle: number;
  seleccionable: boolean;
  manana: boolean;
}

/** The day's chips: slots 11..24 in the morning, 25..48 after noon; on today only those more than an hour ahead. */
export function chipsDelDia(dia: readonly Horarios[], fecha: Date, ahora: Date, tiempoTotal: unknown): { manana: Chip[]; tarde: Chip[] } {
  const segundos = segundosDuracion(tiempoTotal);
  const esHoy = soloDia(fecha).getTime() === soloDia(ahora).getTime();
  const minutoAhora = ahora.getHours() * 60 + ahora.getMinutes();
  const manana: Chip[] = [];
  const tarde: Chip[] = [];
  for (let slot = 11; slot <= 48; slot++) {
    const j = dia.findIndex((h) => Number(h.horario_disponible) === slot);
    if (j < 0) continue;
    if (esHoy && !(inicioSlot(slot) > minutoAhora + 60)) continue;
    const chip: Chip = {
      slot,
      texto: textoChip(slot),
      idDetalle: Number(dia[j].iddetalle_dias_comuna_paseador),
      // A duration that cannot be read books nothing.
      seleccionable: segundos != null && horarioCorrido(dia, j, segundos),
      manana: slot <= 24,
    };
    (chip.manana ? manana : tarde).push(chip);
  }
  return { manana, tarde };
}

/** "5 / julio / 2024". */
export const textoFechaHorario = (d: Date) => `${d.getDate()} / ${reconstruirMes(d.getMonth() + 1)} / ${d.getFullYear()}`;

/** The month request's day: "5/07/2024". */
export const textoMesPeticion = (d: Date) => `${d.getDate()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
