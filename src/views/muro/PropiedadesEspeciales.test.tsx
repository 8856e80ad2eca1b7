// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Publicacion } from '../../entities/Publicacion';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { GeoPoint } from '../../platform/documentos/types';
import { filasPropiedades, PropiedadesEspeciales } from './PropiedadesEspeciales';

// Unmounts each rendered block; otherwise the "Ver detalles" button of one test could still be
// found by the next.
afterEach(cleanup);

describe('the special properties of a post', () => {
  it('gives rows in their order, skipping empty colour names and removing brackets', () => {
    // The species is given first and the colour last, so the expected order can come only from the
    // fixed key list, not from the object.
    const p = new Publicacion({ animalEspecie: { nombre_especie: 'Perro' }, animalRaza: 'Beagle [puro]', animalSexo: 'Macho', animalColor: ['Café', '', 'Blanco'] });
    // The colour text ends in a blank because each name in a list is followed by one; the blank in
    // front is added to every row.
    expect(filasPropiedades(p)).toEqual([
      { clave: 'animalColor', texto: ' Café Blanco ' },
      { clave: 'animalEspecie', texto: ' Perro' },
      { clave: 'animalRaza', texto: ' Beagle puro' },
      { clave: 'animalSexo', texto: ' Macho' },
    ]);
  });

  it('puts the place first only when all three of its parts are there; a text species is shown as is', () => {
    // With geoEstado absent, the point and the two other parts are not enough for a place row.
    const sinEstado = new Publicacion({ latLngPublicacion: new GeoPoint(-33.4, -70.6), geoColonia: 'Barrio Italia', geoCiudad: 'Providencia', animalEspecie: 'Gato' });
    expect(filasPropiedades(sinEstado).map((f) => f.clave)).toEqual(['animalEspecie']);
    expect(filasPropiedades(sinEstado)[0].texto).toBe(' Gato');
    // The spread copies the earlier post's fields, so the added state is the one difference
    // between the two cases.
    const completo = new Publicacion({ ...sinEstado, geoEstado: 'Región Metropolitana' });
    expect(filasPropiedades(completo)[0]).toEqual({ clave: 'latLngPublicacion', texto: ' Barrio Italia Providencia Región Metropolitana ' });
  });

  it('opens to 35 per row and closes again, switching the strip text', async () => {
    const p = new Publicacion({ animalRaza: 'Beagle', animalSexo: 'Macho', animalEdad: 'De 1 a 3 años' });
    const { container } = render(<PropiedadesEspeciales publicacion={p} tipo={TipoPublicacion.perdido} latLngPublicacion={null} />);
    // A function, so each assertion looks the box up afresh and reads its present height.
    const filas = () => container.querySelector<HTMLElement>('.propiedades-filas')!;
    expect(filas().style.height).toBe('0px');
    fireEvent.click(await screen.findByRole('button', { name: 'Ver detalles' }));
    // Three filled properties at 35 each give 105.
    expect(filas().style.height).toBe('105px');
    fireEvent.click(screen.getByRole('button', { name: 'Esconder detalles' }));
    expect(filas().style.height).toBe('0px');
  });

  it.each([TipoPublicacion.momentozub, TipoPublicacion.compartida, TipoPublicacion.respuesta])('shows no block for a %s post', (tipo) => {
    // The breed is filled in so that a row would exist: the empty markup is due to the type alone.
    const { container } = render(<PropiedadesEspeciales publicacion={new Publicacion({ animalRaza: 'x' })} tipo={tipo} latLngPublicacion={null} />);
    expect(container.innerHTML).toBe('');
  });

  // An undefined type must not be treated like the three types without a block.
  it('shows the block for a post without a type', () => {
    render(<PropiedadesEspeciales publicacion={new Publicacion({ animalRaza: 'x' })} tipo={undefined} latLngPublicacion={null} />);
    expect(screen.getByRole('button', { name: 'Ver detalles' })).toBeTruthy();
  });
});
