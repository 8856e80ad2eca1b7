// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirArchivoLocal, registrarArchivoLocal } from '../platform/archivosLocales';
import { useArchivosDePantalla } from './useArchivosDePantalla';

afterEach(cleanup);

describe("a screen's picked files", () => {
  it('stay readable while the screen is open and are let go when it closes; others stay', () => {
    // Registered without passing through the hook's `guardar`, so the unmount must leave it alone.
    const ajena = registrarArchivoLocal(new Blob(['otra']), 'otra.jpg');
    let guardar: (r: string) => string = (r) => r;
    function Pantalla() {
      // Hands the hook's function out of the component, so the test can mark files as the
      // screen's.
      guardar = useArchivosDePantalla();
      return null;
    }
    const { unmount } = render(<Pantalla />);
    const propia = guardar(registrarArchivoLocal(new Blob(['foto']), 'foto.jpg'));
    // 'foto' is four one-byte characters, hence a size of 4.
    expect(abrirArchivoLocal(propia).size).toBe(4);
    unmount();
    // The unmount ran the hook's cleanup, which let go of the marked path.
    expect(() => abrirArchivoLocal(propia)).toThrow('No se encontró el archivo');
    expect(abrirArchivoLocal(ajena).size).toBe(4);
  });
});
