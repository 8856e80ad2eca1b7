/*
 * Runs compartirTexto against a fake device and checks the answer it returns, the text it hands on
 * and the snack bar it leaves. The device and the overlay are module-wide state, so con installs a
 * device for each case and afterEach resets the platform and the overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurarPlataforma, reiniciarPlataforma } from '../../platform';
import type { Dispositivo } from '../../platform/dispositivo';
import { cerrarTodo, estadoOverlay } from '../overlay/overlay';
import { compartirTexto, TEXTO_COPIADO, TEXTO_NO_COMPARTIDO } from './compartir';

function con(compartir: Dispositivo['compartirTexto']) {
  configurarPlataforma({ dispositivo: { plataforma: () => 'web', abrirUrl: async () => {}, compartirTexto: compartir } });
}

afterEach(() => {
  cerrarTodo();
  reiniciarPlataforma();
  vi.restoreAllMocks();
});

describe('sharing a text from a screen', () => {
  it.each([
    ['compartido', null],
    ['cancelado', null],
    ['copiado', TEXTO_COPIADO],
  ] as const)('a share answered %s shows %s', async (resultado, snack) => {
    const compartir = vi.fn(async () => resultado);
    con(compartir);
    expect(await compartirTexto('Mira esta publicación de ZUB https://x.cl/p')).toBe(resultado);
    expect(compartir).toHaveBeenCalledWith('Mira esta publicación de ZUB https://x.cl/p');
    // With no snack bar the optional chain gives undefined; turning it into null lets the null
    // rows assert that nothing was shown.
    expect(estadoOverlay().snackBar?.texto ?? null).toBe(snack);
  });

  it.each([
    ['fails', vi.fn(async () => Promise.reject(new Error('sin portapapeles')))],
    ['is missing', undefined],
  ])('tells the user when sharing %s', async (_c, compartir) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    con(compartir);
    expect(await compartirTexto('x')).toBe('cancelado');
    expect(estadoOverlay().snackBar?.texto).toBe(TEXTO_NO_COMPARTIDO);
  });
});
