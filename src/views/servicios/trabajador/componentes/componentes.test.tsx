/**
 * @vitest-environment happy-dom
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cita } from '../../../../entities/Cita';
import { citasDelDia, eventosDeCitas } from './CalendarioCitas';
import { CheckBoxGenericoTrabajoCasa } from './CheckBoxGenericoTrabajoCasa';
import { claveDia } from './fechas';

// Unmounts each case's radios, so that the next case does not find two of the same name.
afterEach(cleanup);

const cita = (fecha: string) => Cita.fromJson({ fecha_disponible: fecha, idcatalogo_horario_disponible: 21 });

describe('appointment markers', () => {
  it('marks each day once, by the date as written, and counts a day', () => {
    // Read as an instant, 23:30Z would already be the 11th in zones ahead of UTC. Taken as written
    // it stays on the 10th beside the second one, so three appointments give two days.
    const citas = [cita('2021-08-10T23:30:00Z'), cita('2021-08-10T10:00:00Z'), cita('2021-08-12T09:00:00Z')];
    const m = eventosDeCitas(citas);
    expect([...m.keys()]).toEqual([claveDia(new Date(2021, 7, 10)), claveDia(new Date(2021, 7, 12))]);
    expect(m.get(claveDia(new Date(2021, 7, 10)))!.map(String)).toEqual(["Today's Event 1"]);
    // Asked with an hour of 15:00, the day still counts both its appointments: only the date
    // matters.
    expect(citasDelDia(citas, new Date(2021, 7, 10, 15))).toBe(2);
    expect(citasDelDia(citas, new Date(2021, 7, 11))).toBe(0);
  });
});

describe('the home/work radios', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('with the second preselected %s it starts on %i and tells each choice', (segundo, inicial) => {
    const callback = vi.fn();
    render(<CheckBoxGenericoTrabajoCasa primero="Es una Casa" segundo="Lugar de Trabajo" segundoSeleccionado={segundo} callback={callback} />);
    // Nothing has been clicked yet, so this call comes from the mount alone.
    expect(callback).toHaveBeenCalledWith(inicial);
    expect((screen.getByRole('radio', { name: inicial === 1 ? 'Es una Casa' : 'Lugar de Trabajo' }) as HTMLInputElement).checked).toBe(true);
    // Picks the radio that is not marked, because clicking a checked one fires no change.
    fireEvent.click(screen.getByRole('radio', { name: inicial === 1 ? 'Lugar de Trabajo' : 'Es una Casa' }));
    expect(callback).toHaveBeenLastCalledWith(inicial === 1 ? 2 : 1);
  });
});
