import { reconstruirMes } from '../../utils/FormatoStrings';

/** 5/enero/2022: day and year without leading zeros, the month's name in Spanish. */
export function fechaResumen(d: Date): string {
  return `${d.getDate()}/${reconstruirMes(d.getMonth() + 1)}/${d.getFullYear()}`;
}
