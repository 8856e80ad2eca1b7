/*
 * Pins the values that the shared style helpers return, by calling them as plain functions with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { clasesCampoGenerico, estiloFondoPantalla, textoCompartirApp, textStyleAvisos } from './estilosGenerales';

describe('shared styles', () => {
  it('notices are 18 unless told otherwise', () => {
    expect(textStyleAvisos()).toEqual({ color: 'rgba(51, 102, 153, 1)', fontSize: 18, fontWeight: 700, textDecoration: 'none', fontFamily: 'Arial' });
    expect(textStyleAvisos({ fontSize: 12 }).fontSize).toBe(12);
  });

  // The two widths sit on either side of the limit: the test is a strict "over 500", so 500 gives
  // no side padding and 501 gives 100 on each side.
  it.each([
    [500, '0 0px'],
    [501, '0 100px'],
  ])('the background on a screen %s wide has side padding %s', (ancho, padding) => {
    expect(estiloFondoPantalla(ancho, 800)).toMatchObject({ width: ancho, height: 800, padding, backgroundColor: 'rgba(52, 185, 172, 0.2)', backgroundSize: 'cover' });
  });

  // Whole strings are compared, so the order counts too: base class, then focus, then error.
  it.each([
    [false, false, 'campo-generico'],
    [true, false, 'campo-generico campo-generico-enfocado'],
    [false, true, 'campo-generico campo-generico-con-error'],
    [true, true, 'campo-generico campo-generico-enfocado campo-generico-con-error'],
  ])('a field focused=%s with error=%s is drawn with "%s"', (enfocado, conError, clases) => {
    expect(clasesCampoGenerico({ enfocado, conError })).toBe(clases);
  });

  it('the share text ends with the store link', () => {
    expect(textoCompartirApp('https://apps.apple.com/cl/app/x')).toBe('Te invito a descargar ZUB en https://apps.apple.com/cl/app/x');
  });
});
