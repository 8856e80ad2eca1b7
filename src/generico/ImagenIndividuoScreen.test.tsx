// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import { ImagenIndividuoScreen } from './ImagenIndividuoScreen';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

/**
 * Lists the addresses of the pictures drawn in the page body. `hidden` admits those outside the
 * accessibility tree, so the loading animation is dropped by its address and one entry means one
 * photo.
 */
const foto = () =>
  within(screen.getByRole('main', { name: 'Foto' }))
    .getAllByRole('img', { hidden: true })
    .map((i) => i.getAttribute('src'))
    .filter((s) => s !== '/images/loading.gif');

describe('the photo viewer', () => {
  it('is titled "Foto" and shows the network picture at the address', () => {
    render(<ImagenIndividuoScreen urlFoto="http://127.0.0.1/luna.jpg" esMascota />);
    expect(screen.getByRole('heading', { name: 'Foto' })).toBeTruthy();
    expect(foto()).toEqual(['http://127.0.0.1/luna.jpg']);
  });

  it('shows a given local file before the address', () => {
    const archivo = registrarArchivoLocal(new Blob(['jpg'], { type: 'image/jpeg' }), 'luna.jpg');
    render(<ImagenIndividuoScreen urlFoto="http://127.0.0.1/luna.jpg" esMascota archivo={archivo} />);
    // A single entry shows that the address is not drawn beside the file. Nothing is awaited, so
    // the local URL must be there when `render` returns.
    expect(foto()).toHaveLength(1);
    expect(foto()[0]).toMatch(/^blob:/);
  });

  // Null, undefined and an empty address are all falsy and take the same branch, where `esMascota`
  // alone picks the placeholder.
  it.each([
    [true, null, '/images/fotoPerfilPerroVacia.png'],
    [true, '', '/images/fotoPerfilPerroVacia.png'],
    [false, '', '/images/fotoPerfilVacia.png'],
    [false, undefined, '/images/fotoPerfilVacia.png'],
  ])('a pet photo %s with the address %j shows %s', (esMascota, urlFoto, placeholder) => {
    render(<ImagenIndividuoScreen urlFoto={urlFoto} esMascota={esMascota} />);
    expect(foto()).toEqual([placeholder]);
  });
});
