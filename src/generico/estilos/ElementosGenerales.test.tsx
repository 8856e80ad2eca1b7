// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { establecerConfiguracion } from '../../config';
import { configurarPlataforma } from '../../platform';
import { CompartirBotones, fondoPantalla, TextFormFieldGenerico } from './ElementosGenerales';

afterEach(cleanup);

/**
 * The field is controlled, so this wrapper holds its value. Without it, typed text would never
 * come back as value and the validator would go on seeing the empty string.
 */
function Campo({ validator }: { validator?: (v: string) => string | null }) {
  const [valor, setValor] = useState('');
  return <TextFormFieldGenerico label="Nombre" value={valor} onChange={setValor} validator={validator} hintText="Ej. Luna" />;
}

describe('the form text field', () => {
  it('shows the blue look while focused and the validator text once edited', async () => {
    render(<Campo validator={(v) => (v.length < 2 ? 'Ingrese un nombre' : null)} />);
    const campo = screen.getByLabelText('Nombre');
    // The validator already rejects the empty value (length 0 is under 2), but its text is held
    // back until the first edit or until validar is set.
    expect(screen.queryByText('Ingrese un nombre')).toBeNull();
    fireEvent.focus(campo);
    await waitFor(() => expect(campo.closest('label')!.classList.contains('campo-generico-enfocado')).toBe(true));
    fireEvent.change(campo, { target: { value: 'L' } });
    expect(await screen.findByText('Ingrese un nombre')).toBeTruthy();
    expect([campo.getAttribute('aria-invalid'), campo.closest('label')!.classList.contains('campo-generico-con-error')]).toEqual(['true', true]);
    // The field still counts as edited; the text goes because four letters make the validator
    // answer null.
    fireEvent.change(campo, { target: { value: 'Luna' } });
    await waitFor(() => expect(screen.queryByText('Ingrese un nombre')).toBeNull());
    fireEvent.blur(campo);
    // Compares the whole class string, so neither the focus class nor the error class may remain.
    await waitFor(() => expect(campo.closest('label')!.className).toBe('campo-generico'));
  });
});

describe('the share row', () => {
  it('shares the invitation with the store link from the settings', async () => {
    // Stands in for the device's share function, at the end of the path from the button through
    // medios/compartir, so it receives the finished text.
    const compartirTexto = vi.fn(async (_t: string) => 'compartido' as const);
    configurarPlataforma({ dispositivo: { plataforma: () => 'web', abrirUrl: async () => {}, compartirTexto } });
    // The component reads appStoreUrl from the settings when the button is pressed, not when it is
    // drawn.
    establecerConfiguracion({ appStoreUrl: 'https://apps.apple.com/cl/app/prueba' });
    render(<CompartirBotones />);
    expect(screen.getByText('Comparte ZUB en:', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'App Store' }));
    // The click handler doesn't wait for the share promise, so the test polls for the call.
    await waitFor(() => expect(compartirTexto).toHaveBeenCalledWith('Te invito a descargar ZUB en https://apps.apple.com/cl/app/prueba'));
  });
});

describe('the background', () => {
  it('holds its child at the size of the screen', () => {
    // The size is passed in, so the default taken from the window plays no part. React writes the
    // plain numbers 360 and 640 as pixels.
    render(fondoPantalla(<p>contenido</p>, { ancho: 360, alto: 640 }));
    const caja = screen.getByText('contenido').parentElement!;
    expect([caja.style.width, caja.style.height]).toEqual(['360px', '640px']);
  });
});
