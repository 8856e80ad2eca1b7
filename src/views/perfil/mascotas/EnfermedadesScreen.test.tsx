/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Enfermedad } from '../../../entities/Enfermedad';
import type { Mascota } from '../../../entities/Mascota';
import { OverlayHost } from '../../../generico/overlay/OverlayHost';
import { EnfermedadProvider } from '../../../providers/EnfermedadProvider';
import { MascotaProvider } from '../../../providers/MascotaProvider';
import { obtenerStore } from '../../../store/registro';
import { MascotaStore } from '../../../store/MascotaStore';
import { aceptarDialogo } from '../../../test/dialogosPrueba';
import { posicionClase } from '../FunctionsMascota';
import { EnfermedadesScreen } from './EnfermedadesScreen';
import { cuerpo, prepararPruebaMascotas } from './pruebaMascotas';

setupIonicReact({ mode: 'md' });

const p = prepararPruebaMascotas();

/**
 * Filters the recorded requests on each call, so the indexes below follow the order in which the
 * ticks were saved.
 */
const envios = () => p.http.peticiones.filter((p) => p.url.endsWith('/cambio/enfermedad_animal'));
const casilla = (nombre: string) => screen.getByRole('checkbox', { name: nombre }) as HTMLInputElement;

/**
 * Each call reads the pet and its diseases from the back end again, so a second call shows what
 * was really stored.
 */
async function simon(): Promise<{ mascota: Mascota; enfermedades: Enfermedad[] }> {
  const mascota = (await new MascotaProvider().consultarMascotaUsuario())!.find((m) => m.mascotaNombre === 'Simón')!;
  return { mascota, enfermedades: (await new EnfermedadProvider().consultarEnfermedadMascotas(mascota.idMascota as number))! };
}

/**
 * The screen takes the position of the pet's class in the catalogue, not the class id, so it is
 * worked out here.
 */
function lista(m: Mascota, enfermedades: Enfermedad[], accion = 'Editar', editable = true) {
  render(
    <EnfermedadesScreen nombreMascota={m.mascotaNombre as string} accion={accion} idMascota={m.idMascota as number} posicionClase={posicionClase(m.clase_animal_id)} enfermedades={enfermedades} editable={editable} />,
  );
}

describe('disease list of a stored pet', () => {
  it('a tick is saved with detail id 0 and adds a copy of the catalogue entry; the untick sends the id that came back', async () => {
    const { mascota, enfermedades } = await simon();
    const catalogo = obtenerStore(MascotaStore).listaEnfermedades[posicionClase(mascota.clase_animal_id)]!;
    lista(mascota, enfermedades);
    fireEvent.click(casilla('Cistitis'));
    await aceptarDialogo('Se guardó el cambio');
    // The tick moves only after the save has ended, hence the wait.
    await waitFor(() => expect(casilla('Cistitis').checked).toBe(true));
    // The detail id '0' asks for a new record. The ids of the disease and the detail travel as
    // text, the pet's id as it is stored.
    expect(cuerpo(envios()[0])).toEqual({ enfermedad_id: '12', mascota_id: mascota.idMascota, macosta_enfermedad_id: '0' });
    const id = enfermedades[0].idmascota_enfermedad_detalle as number;
    expect(id).toBeGreaterThan(0);
    // The catalogue is shared by all pets of the class. If its own entry entered the list, the new
    // detail id would be written into the catalogue, and the next line checks that it still has
    // none.
    expect(catalogo.includes(enfermedades[0])).toBe(false);
    expect(catalogo.find((e) => e.nombre_enfermedad === 'Cistitis')!.idmascota_enfermedad_detalle).toBeNull();

    // Read again, as after reopening: the tick stays.
    cleanup();
    // The cleanup above removed everything rendered, so an overlay host is needed again for the
    // message dialog.
    render(<OverlayHost />);
    const guardadas = (await simon()).enfermedades;
    lista(mascota, guardadas);
    expect(casilla('Cistitis').checked).toBe(true);
    fireEvent.click(casilla('Cistitis'));
    await aceptarDialogo('Se guardó el cambio');
    await waitFor(() => expect(casilla('Cistitis').checked).toBe(false));
    // The untick must name the stored detail record, so the id is the one received on the first
    // save, not 0.
    expect(cuerpo(envios()[1])).toMatchObject({ enfermedad_id: '12', macosta_enfermedad_id: String(id) });
    // The entry is removed from the very array that was passed in, leaving it empty.
    expect(guardadas).toEqual([]);
  });

  it('a failed save keeps the old tick and the list, and says so', async () => {
    const { mascota, enfermedades } = await simon();
    lista(mascota, enfermedades);
    // Set after the data is read and the list drawn, and limited to the disease path, so the
    // tick's own save is what fails.
    p.b.backend.ctx.faults.programar('500', 1, '/cambio/enfermedad_animal');
    fireEvent.click(casilla('Hipertiroidismo'));
    await aceptarDialogo('No se guardaron las enfermedades. Intentelo mas tarde');
    await waitFor(() => expect(casilla('Hipertiroidismo').checked).toBe(false));
    // Simón starts with no diseases, so an empty array shows that nothing was added.
    expect(enfermedades).toEqual([]);
  });
});

describe('disease list of a pet being created', () => {
  it('keeps ticked diseases with detail id 0 and sends nothing; a read-only list takes no ticks', async () => {
    const { mascota } = await simon();
    const pendientes: Enfermedad[] = [];
    lista(mascota, pendientes, 'Guardar');
    fireEvent.click(casilla('Cistitis'));
    await waitFor(() => expect(casilla('Cistitis').checked).toBe(true));
    // Id 0 marks the disease as not stored yet; the entry waits in the list.
    expect(pendientes.map((e) => [e.nombre_enfermedad, e.idmascota_enfermedad_detalle])).toEqual([['Cistitis', 0]]);
    expect(envios()).toEqual([]);
    cleanup();
    lista(mascota, [], 'Editar', false);
    // A disabled checkbox is the sign of a read-only list, whatever the action.
    expect(casilla('Cistitis').disabled).toBe(true);
  });
});
