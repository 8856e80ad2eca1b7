/*
 * Checks rules of the worker's screens as plain functions, without rendering anything. The cases
 * sit mostly in tables of inputs and expected results, chosen around the limits where an answer
 * changes. The schedule cases also chain calls, feeding one toggle's list into the next to follow
 * a slot through its states.
 */
import { describe, expect, it } from 'vitest';
import { Horarios } from '../../../entities/Horarios';
import { sumarDuracion, type Duracion } from './CargarListaServiciosPorTipo';
import { validarPrecio, soloDigitos } from './CrearPaquetesScreen';
import { segundoDocumento } from './RegistroTrabajadorPersonal';
import { alternarHorario, cambiosDelDia, slotVisible, tablaHoras } from './TrabajadorAceptarCrearPaseos';
import { textoMaximo } from './componentes/TarjetaPaquete';

const fila = (slot: number, estatus: string, disponible = true) => new Horarios({ horario_disponible: slot, estatus, disponible });

describe('schedule slots', () => {
  it('labels the 48 half hours on a 12-hour clock, twice', () => {
    // Entries 0 and 24 both read "12:00", so the label alone does not tell the two halves of the
    // day apart; the position does.
    const t = tablaHoras();
    expect([t[0].hora, t[1].hora, t[2].hora, t[10].hora, t[23].hora, t[24].hora, t[47].hora]).toEqual(['12:00', '12:30', '01:00', '05:00', '11:30', '12:00', '11:30']);
  });

  // The limit moves with the half hour: at 10:10 slot 24 is shown and 23 is not, and by 10:30 slot
  // 24 has gone as well.
  it.each([
    [10, 10, 24, true],
    [10, 10, 23, false],
    [10, 30, 24, false],
    [23, 0, 48, false],
  ])('today at %i:%i slot %i is shown: %s', (h, m, slot, visible) => {
    expect(slotVisible(slot, true, new Date(2026, 0, 1, h, m))).toBe(visible);
    // When the day is not today, the hour hides nothing.
    expect(slotVisible(slot, false, new Date(2026, 0, 1, h, m))).toBe(true);
  });

  it('an empty slot goes new and back to empty; a saved one goes off and back on', () => {
    const inicio = [fila(13, '2'), fila(14, '2')];
    // The row goes in with status '4' and is added as '1', while the saved rows keep their '2'.
    const conNueva = alternarHorario(inicio, fila(30, '4'));
    expect(conNueva.map((h) => [h.horario_disponible, h.estatus])).toEqual([[13, '2'], [14, '2'], [30, '1']]);
    expect(alternarHorario(conNueva, conNueva[2]).map((h) => h.horario_disponible)).toEqual([13, 14]);
    // A saved row stays in the list with '0' instead of being removed as the new one was, so there
    // is still a row to send as a change.
    const apagada = alternarHorario(inicio, inicio[1]);
    expect(apagada[1].estatus).toBe('0');
    expect(alternarHorario(apagada, apagada[1])[1].estatus).toBe('2');
    // The list it was given is left as it was.
    expect(inicio[1].estatus).toBe('2');
  });

  it('sends only the changed rows, in the list order, without a trailing separator', () => {
    // Rows at '2' are unchanged and left out. The two texts run in parallel, pairing 14 with 0 and
    // 30 with 1, and a day without changes gives two empty texts.
    expect(cambiosDelDia([fila(13, '2'), fila(14, '0'), fila(30, '1')])).toEqual({ horario: '14,30', estatus: '0,1' });
    expect(cambiosDelDia([fila(14, '0'), fila(13, '2')])).toEqual({ horario: '14', estatus: '0' });
    expect(cambiosDelDia([fila(13, '2')])).toEqual({ horario: '', estatus: '' });
  });
});

describe('the services total', () => {
  const t = (h: number, m: number, s: number): Duracion => [h, m, s];
  // A total has to stay under four hours: 3:30:00 plus 0:29:59 gives 3:59:59, while one second
  // more would reach 4:00:00 and gives null. Minutes carry over, as 45 and 45 make 1:30:00, and
  // sign -1 takes the time off again.
  it.each([
    [t(0, 45, 0), t(0, 45, 0), 1, t(1, 30, 0)],
    [t(0, 30, 0), t(0, 30, 0), 1, t(1, 0, 0)],
    [t(3, 30, 0), t(0, 29, 59), 1, t(3, 59, 59)],
    [t(3, 0, 0), t(1, 0, 0), 1, null],
    [t(3, 30, 0), t(0, 30, 0), 1, null],
    [t(1, 30, 0), t(0, 45, 0), -1, t(0, 45, 0)],
    [t(0, 0, 0), t(0, 0, 0), 1, t(0, 0, 0)],
  ] as const)('%j %s %j gives %j', (total, d, signo, esperado) => {
    expect(sumarDuracion(total, d, signo as 1 | -1)).toEqual(esperado);
  });
});

describe('package editor fields', () => {
  // Both ends are refused, 0 and 999999, so accepted prices run from 1 to 999998.
  it.each([
    ['', 'Campo vacío'],
    ['0', 'El costo no puede ser 0'],
    ['999999', 'El costo no sobrepasar de 999999'],
    ['1000000', 'El costo no sobrepasar de 999999'],
    ['999998', null],
    ['1', null],
  ])('price %j: %s', (v, mensaje) => expect(validarPrecio(v)).toBe(mensaje));

  // A dot is not read as a decimal point; the digits around it are simply joined.
  it('keeps only digits', () => expect(soloDigitos('12a.0-0')).toBe('1200'));

  it.each([
    [3, 'Perro', 'Máximo 3 perros'],
    [1, 'Perro', 'Máximo 1 perro'],
  ])('maximum %i of %s reads %s', (n, especie, texto) => expect(textoMaximo(n, especie)).toBe(texto));
});

describe('the second document of a trade', () => {
  // Null means that the trade has no second document. The two texts are decided separately: trade
  // 9 shares its tile with trade 2 but its row text with trades 1 and 4.
  it.each([
    [3, null],
    [1, { tile: 'Certificado de curso', fila: 'Certificación' }],
    [4, { tile: 'Certificado de curso', fila: 'Certificación' }],
    [2, { tile: 'Título universitario', fila: 'Título' }],
    [9, { tile: 'Título universitario', fila: 'Certificación' }],
  ])('trade %i', (oficio, esperado) => expect(segundoDocumento(oficio)).toEqual(esperado));
});
