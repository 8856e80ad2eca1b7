/*
 * Follows a client from the vet search to a paid appointment, with the side roads of a slot lost
 * to someone else and of saved addresses. Each test signs in through a fresh context and closes
 * it, while the browser is shared. A booking is filled in a fixed order: package, slot, address,
 * pets, then payment. Bookings and addresses are stored by the back end, so the clients must start
 * without addresses or appointments on the days used, and different tests book on different days.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODIGO_VISITA, VETERINARIOS_CLIENTE } from '../server/seed/servicios-cliente';
import { abrirDesdeDrawer, abrirReservaCon, mostrarDia, buscar, CAPTURAS_CLIENTE, elegirMascotas, elegirPaqueteYHorario, entrarCliente, MESES, nuevaDireccion, reserva, reservaHastaMascotas, sinHallazgos } from './cliente-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { cerrarMensaje, PASS_DEMO } from './shell-comun';
import { abrirPerfilServicios, diaDesdeHoy, nuevoContextoTrabajador } from './trabajador-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

const ROCIO = `${VETERINARIOS_CLIENTE.reserva.nombre} ${VETERINARIOS_CLIENTE.reserva.apellido}`;
const BRUNO = `${VETERINARIOS_CLIENTE.horario.nombre} ${VETERINARIOS_CLIENTE.horario.apellido}`;

describe('the worker search', () => {
  it('lists the vets, narrows by comuna and days, and comes back without filters', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'direcciones.cliente@mascotas.cl');
    await abrirDesdeDrawer(page, 'Servicios', 'Seleccione su servicio');
    await sinHallazgos(page, 'inicio de servicios');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/inicio.png` });
    await page.getByRole('button', { name: 'Veterinaria' }).click();
    const lista = page.getByRole('list', { name: 'Veterinarios' });
    await lista.getByRole('button', { name: `Reservar con ${ROCIO}` }).waitFor({ timeout: 20000 });
    await lista.getByRole('button', { name: /Reservar con Tomás/ }).waitFor();
    await sinHallazgos(page, 'búsqueda');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/busqueda.png` });

    // This button's label is the current filter. It is found by this text while nothing is set,
    // and by "La Reina" once the filter is applied.
    await page.getByRole('button', { name: 'Cualquier comuna y día' }).click();
    const panel = page.getByRole('dialog', { name: 'Filtro de servicios' });
    await panel.getByRole('button', { name: 'Comuna' }).click();
    await page.getByRole('dialog', { name: 'Selec. tu comuna' }).getByRole('button', { name: 'La Reina', exact: true }).click();
    const desde = diaDesdeHoy(1);
    const hasta = diaDesdeHoy(3);
    // The first click sets the start of the range and the second its end. mostrarDia runs for each
    // because they can lie in different months: on 30 January the range goes from 31 January to 2
    // February.
    for (const d of [desde, hasta]) {
      await (await mostrarDia(panel, d)).click();
    }
    const boton = panel.getByRole('button', { name: /^Buscar/ });
    // textContent returns raw text with its spaces and line breaks, so this string has to match
    // the label's layout character by character.
    expect(await boton.textContent()).toBe(`Buscar:  La Reina \n\n ${desde.getDate()}/${MESES[desde.getMonth()]}/${desde.getFullYear()} - ${hasta.getDate()}/${MESES[hasta.getMonth()]}/${hasta.getFullYear()}`);
    await sinHallazgos(page, 'filtro');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/filtro.png` });
    // The wait is set up before the click so that the request cannot slip past. toMatchObject
    // checks only the listed fields and lets the body carry others.
    const pedido = page.waitForRequest((r) => r.url().endsWith('/consulta/paseador_xcomuna_dia_v2'));
    await boton.click();
    expect((await pedido).postDataJSON()).toMatchObject({ comuna_id: 13113, modo: 4, tipo: '2' });
    await lista.getByRole('button', { name: `Reservar con ${ROCIO}` }).waitFor();
    // Rocío is in both the full and the filtered list, so finding her does not prove the new list
    // has arrived. Polling until Tomás is gone does.
    await expect.poll(() => lista.getByRole('button', { name: /Reservar con Tomás/ }).count()).toBe(0);

    await page.getByRole('button', { name: /La Reina/ }).first().click();
    await panel.getByRole('button', { name: 'Buscar sin filtros' }).click();
    await lista.getByRole('button', { name: /Reservar con Tomás/ }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('booking', () => {
  it('package, a marked day and a slot the package fits, an address, two pets, codes and the payment page; then the history and the agenda show it', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'reserva.cliente@mascotas.cl');
    await buscar(page, 'Veterinaria', 'Veterinarios');
    await abrirReservaCon(page, ROCIO);
    await reserva(page).getByText('Presta servicio en:').waitFor();
    await reserva(page).getByText('La Reina', { exact: true }).waitFor();
    // Later steps stay disabled until the earlier ones are filled. With no package there is no
    // duration to test the slots against, so the timetable is closed.
    expect(await reserva(page).getByRole('region', { name: 'Horario' }).getAttribute('aria-disabled')).toBe('true');
    await sinHallazgos(page, 'reserva vacía');

    await reserva(page).getByRole('button', { name: 'Elegir paquete' }).click();
    await page.getByRole('main', { name: 'Selecciona un paquete' }).getByText('$ 8000').first().waitFor();
    await sinHallazgos(page, 'paquetes');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/paquetes.png` });
    // Leaving the package page by going back must choose nothing: the booking has to offer "Elegir
    // paquete" again right after.
    await page.getByRole('button', { name: 'Volver' }).first().click();

    const dia = diaDesdeHoy(1);
    await reserva(page).getByRole('button', { name: 'Elegir paquete' }).click();
    const tarjeta = page.getByRole('main', { name: 'Selecciona un paquete' }).getByRole('article', { name: 'Paquete Control a domicilio' });
    await tarjeta.getByText('$ 8000').first().waitFor();
    await tarjeta.getByRole('button').first().click();
    await reserva(page).getByRole('button', { name: 'Elegir horario' }).click();
    const horario = page.getByRole('main', { name: 'Selecciona un horario' });
    await horario.getByText('Duración del paquete: 01:00:00').or(page.getByText('Duración del paquete: 01:00:00')).first().waitFor();
    const boton = await mostrarDia(horario, dia);
    // A day with free hours carries the mark in its accessible label, so it is read before the
    // click can change the button.
    expect(await boton.getAttribute('aria-label')).toMatch(/marcado/);
    await boton.click();
    // One hour needs three free half hours in a row: only the first of 9:30, 10:00, 10:30 fits, and 2:30 p.m. stands alone.
    await horario.getByRole('button', { name: '9:30 a.m.', exact: true }).waitFor();
    // Slots that do not fit remain visible, with the reason added to their name. The exact match
    // on 9:30 therefore also proves that it carries no such suffix.
    for (const s of ['10:00 a.m.', '10:30 a.m.', '2:30 p.m.']) expect(await horario.getByRole('button', { name: `${s}, no alcanza para el paquete` }).getAttribute('aria-disabled')).toBe('true');
    await sinHallazgos(page, 'horarios');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/horarios.png` });
    // Clicking a slot only selects it; the "Aceptar" button, which names the hour, takes it into
    // the booking. Without exact, "9:30 a.m." would match that button as well.
    await horario.getByRole('button', { name: '9:30 a.m.', exact: true }).click();
    await horario.getByRole('button', { name: 'Aceptar 9:30 a.m.' }).click();
    const textoDia = `${dia.getDate()} / ${MESES[dia.getMonth()]} / ${dia.getFullYear()}`;
    await reserva(page).getByText(`9:30 a.m. el ${textoDia}`).waitFor();

    await reserva(page).getByRole('button', { name: 'Elegir dirección' }).click();
    const direcciones = page.getByRole('main', { name: 'Direcciones' });
    await direcciones.getByText('No tiene direcciones guardadas').waitFor();
    await nuevaDireccion(page, 'Av. Larraín 5862', 'La Reina');
    // The address just added must already be the chosen one, since the test goes on to "Listo"
    // without picking it.
    await direcciones.getByRole('button', { name: /Av\. Larraín 5862/, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Listo' }).click();
    await reserva(page).getByText('Dirección: Av. Larraín 5862').waitFor();

    await reserva(page).getByRole('button', { name: 'Elegir mascotas' }).click();
    await page.getByRole('heading', { name: 'Puedes elegir hasta 3 perros' }).waitFor();
    expect(await page.getByRole('button', { name: /^Michi/ }).getAttribute('aria-disabled')).toBe('true');
    await sinHallazgos(page, 'mascotas');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/mascotas.png` });
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await elegirMascotas(page, ['Canela', 'Toby']);
    // Two pets at 8000 make 16000; 5% of that is 800, which leaves 15200. The exact match matters
    // here, as "$ 800" is also the beginning of "$ 8000".
    await reserva(page).getByText('Descuento (5%):').waitFor();
    await reserva(page).getByText('$ 800', { exact: true }).waitFor();
    await reserva(page).getByText('$ 15200', { exact: true }).waitFor();

    const codigo = reserva(page).getByRole('textbox', { name: 'Código promocional' });
    // A refused code must leave the field usable, because the valid one is typed into it next.
    await codigo.fill('NOVALE');
    await reserva(page).getByRole('button', { name: 'Registrar código' }).click();
    await page.getByText('Código de descuento inválido').waitFor();
    await codigo.fill(CODIGO_VISITA);
    await reserva(page).getByRole('button', { name: 'Registrar código' }).click();
    await reserva(page).getByText('Cupón:').waitFor();
    await reserva(page).getByText('-$ 2000').waitFor();
    // The coupon comes off after the percentage: 15200 - 2000 = 13200. Taken off first it would
    // give 14000 less 5%, or 13300.
    await reserva(page).getByText('$ 13200', { exact: true }).waitFor();
    await sinHallazgos(page, 'reserva completa');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/reserva.png`, fullPage: true });

    // The payment opens in a new page of the same context, so the wait has to start before the
    // click that opens it.
    const abierta = ctx.waitForEvent('page');
    await reserva(page).getByRole('button', { name: 'Pagar' }).click();
    const pago = await abierta;
    await pago.waitForLoadState();
    expect(new URL(pago.url()).origin).toBe(new URL(baseUrl()).origin);
    // The booking screen closes once the payment page is open, before the payment is approved.
    await expect.poll(() => reserva(page).count(), { timeout: 15000 }).toBe(0);
    await pago.getByRole('button', { name: 'Pagar' }).click();
    await pago.getByText('Pago aprobado').waitFor();
    await pago.close();
    // Several screens can be in the page at once, each with its own "Volver". Filtering the
    // wrapper by the main region inside it picks the button that belongs to the wanted screen.
    const busqueda = page.locator('.pagina-barra').filter({ has: page.getByRole('main', { name: 'Búsqueda de Veterinarios' }) });
    // Both parties hear of the paid appointment, and the message opens it.
    await cerrarMensaje(page, 'Tienes una nueva cita agendada');
    const aviso = page.locator('.pagina-barra').filter({ has: page.getByRole('main', { name: 'Info. de la cita' }) });
    await aviso.getByText(ROCIO).waitFor();
    await aviso.getByRole('button', { name: 'Volver' }).click();
    // The detail opened by the message has to be gone before the search is left, or the next
    // "Volver" could be clicked while it still covers the search.
    await expect.poll(() => aviso.count()).toBe(0);
    await busqueda.getByRole('button', { name: 'Volver' }).click();

    await abrirDesdeDrawer(page, 'Mis compras', 'Mis compras - Servicios');
    // The history opens on today and the appointment is for tomorrow, so the day is changed in the
    // calendar. Choosing a day only shows its count; "Cargar" loads its list.
    await page.getByRole('button', { name: /^Fecha: \(Hoy\)/ }).click();
    const calendario = page.getByRole('dialog', { name: 'Calendario de citas' });
    await (await mostrarDia(calendario, dia)).click();
    await calendario.getByText('1 citas este día').waitFor();
    await calendario.getByRole('button', { name: 'Cargar' }).click();
    const compra = page.getByRole('list', { name: 'Compras del día' }).getByRole('article', { name: 'Compra 9:30 a.m.' });
    await compra.getByText(ROCIO).waitFor();
    // The history shows the amount after both discounts, 13200, here written with a thousands
    // point and no space, unlike the booking screen.
    await compra.getByText('$13.200').waitFor();
    expect(errores).toEqual([]);
    await ctx.close();

    // The worker signs in through a separate context, so the client's session plays no part in
    // what the agenda shows. The address typed by the client identifies the appointment there.
    const ctxT = await nuevoContextoTrabajador(browser);
    const t = await abrirPerfilServicios(ctxT, VETERINARIOS_CLIENTE.reserva.email);
    await t.page.getByRole('button', { name: /^Fecha: \(Hoy\)/ }).click();
    const calT = t.page.getByRole('dialog', { name: 'Calendario de citas' });
    await (await mostrarDia(calT, dia)).click();
    await calT.getByRole('button', { name: 'Cargar' }).click();
    await t.page.getByRole('list', { name: 'Citas del día' }).getByText('Av. Larraín 5862', { exact: false }).waitFor();
    await ctxT.close();
  });

  it('a slot another client takes meanwhile gives the alert and clears the slot', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'horario.cliente@mascotas.cl');
    const dia = diaDesdeHoy(2);
    // Everything is filled in but not paid. Choosing a slot does not hold it, which is why the
    // other client can still take it below.
    await reservaHastaMascotas(page, BRUNO, dia, 'Av. Ossa 1850', ['Rocky']);
    await reserva(page).getByText('$ 8000', { exact: true }).first().waitFor();

    // Meanwhile another client, in a browser of their own, books the same slot.
    const otro = await browser.newContext({ baseURL: baseUrl() });
    const login = (await (await otro.request.post('/login', { data: { email_u: 'otro.cliente@mascotas.cl', pass_u: PASS_DEMO } })).json()) as { token: string };
    const auth = { authorization: `Bearer ${login.token}` };
    const trabajadores = (await (await otro.request.post('/consulta/trabajador_aceptado_xtipo', { headers: auth, data: { tipo_id: 2 } })).json()) as { idpaseador_entrenador: number; nombre: string }[];
    const bruno = trabajadores.find((x) => x.nombre === VETERINARIOS_CLIENTE.horario.nombre)!;
    // Despite its name this is a full date, with the month padded and the day not: 5 March 2025
    // gives "5/03/2025". The form in iso, "2025-03-05", is used to search the answer.
    const mes = `${dia.getDate()}/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`;
    const filas = (await (await otro.request.post('/consulta/horario_paseador_disponible_xpaseador_v2', { headers: auth, data: { paseador: bruno.idpaseador_entrenador, mes } })).json()) as {
      iddetalle_dias_comuna_paseador: number;
      fecha_disponible: string;
      horario_disponible: number;
    }[];
    const iso = `${dia.getFullYear()}-${String(dia.getMonth() + 1).padStart(2, '0')}-${String(dia.getDate()).padStart(2, '0')}`;
    // The answer can hold other days and hours, so both are compared. startsWith looks only at the
    // date and ignores whatever follows it.
    const fila = filas.find((f) => f.fecha_disponible.startsWith(iso) && f.horario_disponible === 20)!;
    const paquetes = (await (await otro.request.post('/consulta/paquete_xpaseador_id', { headers: auth, data: { id_paseador: bruno.idpaseador_entrenador } })).json()) as { idpaquete_servicio: number }[];
    const tomada = await otro.request.post('/cambio/cita_paseador_paquete_porcentaje_tiempo_v3', {
      headers: auth,
      data: { comuna_id: 13113, paseador_id: bruno.idpaseador_entrenador, dias_comuna_id: fila.iddetalle_dias_comuna_paseador, no_animales: 1, direccion: 'Otra casa', paquete_id: paquetes[0].idpaquete_servicio, total_pagado_descuento: 8000, promocion_id: 0 },
    });
    // Checked before going on: if this booking had failed, the slot would still be free and the
    // alert expected below would never come.
    expect(JSON.stringify(await tomada.json())).toContain('"id"');
    await otro.close();

    await reserva(page).getByRole('button', { name: 'Pagar' }).click();
    await cerrarMensaje(page, 'Este horario ya no está disponible');
    // Losing the slot also closes the steps that depend on it, so the pets region goes back to
    // disabled although a pet had been chosen.
    await expect.poll(() => reserva(page).getByText(/9:30 a\.m\. el/).count()).toBe(0);
    expect(await reserva(page).getByRole('region', { name: 'Mascotas' }).getAttribute('aria-disabled')).toBe('true');
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('saved addresses in a booking', () => {
  it('an empty list, a served and an unserved comuna, a new default and a deleted choice', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'direcciones.cliente@mascotas.cl');
    await buscar(page, 'Veterinaria', 'Veterinarios');
    await abrirReservaCon(page, ROCIO);
    // The address step comes after package and slot, so both are set first.
    await elegirPaqueteYHorario(page, diaDesdeHoy(3), '9:30 a.m.');
    await reserva(page).getByRole('button', { name: 'Elegir dirección' }).click();
    const lista = page.getByRole('main', { name: 'Direcciones' });
    await lista.getByText('No tiene direcciones guardadas').waitFor();
    await lista.getByText('Servicio disponible solo para la(s) comuna(s):').waitFor();
    await sinHallazgos(page, 'direcciones vacías');

    await nuevaDireccion(page, 'Príncipe de Gales 6400', 'La Reina');
    await lista.getByRole('button', { name: /Príncipe de Gales 6400/, pressed: true }).waitFor();
    await nuevaDireccion(page, 'Av. Grecia 3300', 'Ñuñoa');
    await nuevaDireccion(page, 'Av. Providencia 2100', 'Providencia');
    // Ñuñoa is not served: its card is dimmed and the choice stays on a served address.
    const nunoa = lista.locator('li').filter({ hasText: 'Av. Grecia 3300' }).locator('[aria-disabled="true"]');
    await nunoa.waitFor();
    // Providencia is served too, so this also shows that adding a further usable address does not
    // move a choice already made.
    await lista.getByRole('button', { name: /Príncipe de Gales 6400/, pressed: true }).waitFor();
    await sinHallazgos(page, 'direcciones');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/direcciones.png`, fullPage: true });

    // Positions count from zero and follow the order of adding, so 2 is Providencia, the third
    // card.
    await lista.locator('li').nth(2).getByRole('button', { name: 'Mostrar menú' }).click();
    await lista.getByRole('button', { name: 'Predeterminado' }).click();
    await cerrarMensaje(page, 'ahora es la predeterminada');
    // Each card's text is cut down to one recognisable piece, and a card that matches none gives
    // undefined and fails the comparison. The new default moves to the top and the others keep
    // their order.
    await expect
      .poll(async () => (await lista.locator('li').allTextContents()).map((t) => /Príncipe|Grecia|Providencia 2100/.exec(t)?.[0]))
      .toEqual(['Providencia 2100', 'Príncipe', 'Grecia']);
    // The default and the booking's choice are separate: changing the first must leave the second
    // alone.
    await lista.getByRole('button', { name: /Príncipe de Gales 6400/, pressed: true }).waitFor();

    // After the reordering, position 1 is Príncipe de Gales, the chosen address, so the poll above
    // has to succeed first. Deleting it must pass the choice to Providencia, which is served, and
    // not to the Ñuñoa card.
    await lista.locator('li').nth(1).getByRole('button', { name: 'Mostrar menú' }).click();
    await lista.getByRole('button', { name: 'Borrar' }).click();
    await page.getByRole('button', { name: 'Si' }).click();
    await cerrarMensaje(page, 'La dirección se ha eliminado');
    await lista.getByRole('button', { name: /Av\. Providencia 2100/, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Listo' }).click();
    await reserva(page).getByText('Dirección: Av. Providencia 2100').waitFor();

    expect(errores).toEqual([]);
    await ctx.close();
  });
});
