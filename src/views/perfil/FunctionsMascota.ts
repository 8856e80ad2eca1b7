import { differenceInCalendarDays, startOfDay } from 'date-fns';

/** The pet screens' operations; the date arithmetic is shared by other forms. */
export class FunctionsMascota {
  /** Whole days from today to `fecha`, both at local midnight (0 today, negative in the past). */
  static calculateDate(fecha: Date, hoy: Date = new Date()): number {
    return differenceInCalendarDays(startOfDay(fecha), startOfDay(hoy));
  }
}
