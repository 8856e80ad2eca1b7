import { describe, expect, it } from 'vitest';
import { estiloCampoGenerico, estiloFondoPantalla, textoCompartirApp, textStyleAvisos } from './estilosGenerales';

describe('shared styles', () => {
  it('notices are 18 unless told otherwise', () => {
    expect(textStyleAvisos()).toEqual({ color: 'rgba(51, 102, 153, 1)', fontSize: 18, fontWeight: 700, textDecoration: 'none', fontFamily: 'Arial' });
    expect(textStyleAvisos({ fontSize: 12 }).fontSize).toBe(12);
  });

  it.each([
    [500, '0 0px'],
    [501, '0 100px'],
  ])('the background on a screen %s wide has side padding %s', (ancho, padding) => {
    expect(estiloFondoPantalla(ancho, 800)).toMatchObject({ width: ancho, height: 800, padding, backgroundColor: 'rgba(52, 185, 172, 0.2)', backgroundSize: 'cover' });
  });

  it.each([
    [false, false, '1px solid transparent', 'black', 'rgba(158, 158, 158, 1)'],
    [true, false, '1px solid rgba(51, 102, 153, 1)', 'rgba(51, 102, 153, 1)', 'rgba(51, 102, 153, 1)'],
    [true, true, '1.5px solid rgba(244, 67, 54, 1)', 'rgba(51, 102, 153, 1)', 'rgba(51, 102, 153, 1)'],
  ])('a field focused=%s with error=%s', (enfocado, conError, borde, texto, etiqueta) => {
    const e = estiloCampoGenerico({ enfocado, conError });
    expect([e.caja.border, e.entrada.color, e.etiqueta.color]).toEqual([borde, texto, etiqueta]);
    expect([e.caja.borderRadius, e.caja.padding, e.entrada.textAlign]).toEqual([16, 10, 'center']);
  });

  it('the share text ends with the store link', () => {
    expect(textoCompartirApp('https://apps.apple.com/cl/app/x')).toBe('Te invito a descargar ZUB en https://apps.apple.com/cl/app/x');
  });
});
