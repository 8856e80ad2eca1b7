/**
 * @vitest-environment happy-dom
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampoTelefono, MENSAJE_TELEFONO_INVALIDO, paisPorCodigo, paisPorPrefijo, paisesTelefono, validarTelefono, type PaisTelefono } from './CampoTelefono';
import { cerrarTodo } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cerrarTodo();
  cleanup();
});

/**
 * Holds the number and country, as the field keeps neither itself. The dial code passed first to
 * `onChange` is ignored because the country already carries it, and the OverlayHost is there to
 * draw the country picker.
 */
function Formulario({ alCambiarPais }: { alCambiarPais: 'vaciar' | 'recortar' }) {
  const [pais, setPais] = useState<PaisTelefono>(() => paisPorCodigo('CL'));
  const [numero, setNumero] = useState('');
  return (
    <>
      <CampoTelefono pais={pais} numero={numero} validado={false} alCambiarPais={alCambiarPais} onChange={(_, n, p) => (setNumero(n), setPais(p))} />
      <OverlayHost />
    </>
  );
}

async function cambiarA(nombre: string) {
  fireEvent.click(screen.getByRole('button', { name: /^País:/ }));
  const dialogo = await screen.findByRole('dialog', { name: 'Elegir país' });
  fireEvent.change(within(dialogo).getByRole('searchbox'), { target: { value: nombre } });
  // A pattern rather than the exact name, since the button's text also includes the dial code, as
  // in "Uruguay +598".
  fireEvent.click(within(dialogo).getByRole('button', { name: new RegExp(nombre) }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the phone field', () => {
  it('takes every country from the library, with Spanish names and mobile lengths', () => {
    expect(paisesTelefono().length).toBeGreaterThan(200);
    expect(paisPorCodigo('CL')).toMatchObject({ nombre: 'Chile', prefijo: '+56', largo: 9 });
    // Several countries share "+1", and the main one wins over the first by name. A code that
    // matches no country, such as "+999", falls back to Chile.
    expect(paisPorPrefijo('+1').codigo).toBe('US');
    expect(paisPorPrefijo('+999').codigo).toBe('CL');
    expect([validarTelefono('912345678', paisPorCodigo('CL')), validarTelefono('91234567', paisPorCodigo('CL'))]).toEqual([null, MENSAJE_TELEFONO_INVALIDO]);
  });

  it('keeps only digits up to the length and shows the check once typed', async () => {
    render(<Formulario alCambiarPais="vaciar" />);
    const numero = screen.getByLabelText<HTMLInputElement>('Número de celular');
    // The blank is stripped, leaving five digits where Chile needs nine. `validado` stays false in
    // this form, so the message appears only because the user has typed.
    fireEvent.change(numero, { target: { value: '9 1234' } });
    expect(numero.value).toBe('91234');
    expect(await screen.findByText(MENSAJE_TELEFONO_INVALIDO)).toBeTruthy();
    // Ten digits are cut to the first nine, which is a full Chilean number, so the message goes
    // away.
    fireEvent.change(numero, { target: { value: '9123456789' } });
    expect(numero.value).toBe('912345678');
    await waitFor(() => expect(screen.queryByText(MENSAJE_TELEFONO_INVALIDO)).toBeNull());
  });

  // Uruguayan mobiles have eight digits, so "recortar" cuts 912345678 to 91234567, while "vaciar"
  // drops the number whatever its length.
  it.each([
    ['vaciar', ''],
    ['recortar', '91234567'],
  ] as const)('a change of country with "%s" leaves "%s"', async (modo, queda) => {
    render(<Formulario alCambiarPais={modo} />);
    fireEvent.change(screen.getByLabelText('Número de celular'), { target: { value: '912345678' } });
    await cambiarA('Uruguay');
    // The choice reaches the field once the closed dialog hands it back.
    await screen.findByRole('button', { name: 'País: Uruguay +598' });
    expect(screen.getByLabelText<HTMLInputElement>('Número de celular').value).toBe(queda);
  });
});
