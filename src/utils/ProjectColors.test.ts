/*
 * Pins the colour arithmetic of ProjectColors to exact 32-bit values: swatch derivation, opacity
 * and the style-sheet text.
 */
import { describe, expect, it } from 'vitest';
import { ProjectColors } from './ProjectColors';

describe('ProjectColors', () => {
  it('derives the brand green swatch', () => {
    // Shade 50 has strength 0.05, so red 52 rises by 203 × 0.45, rounded to 91, giving 143 (0x8f);
    // shade 900 lowers it by 21 to 31 (0x1f).
    expect(ProjectColors.createMaterialColor(0xff34b9ac)).toEqual({
      primary: 0xff34b9ac,
      shades: {
        50: 0xff8fd9d1,
        100: 0xff85d5cd,
        200: 0xff71cec5,
        300: 0xff5dc7bd,
        400: 0xff48c0b4,
        500: 0xff34b9ac,
        600: 0xff2fa69b,
        700: 0xff2a948a,
        800: 0xff248178,
        900: 0xff1f6f67,
      },
    });
  });

  // Strength 0.5 shifts the channels by zero. The inputs are opaque because shades are written
  // with alpha 255.
  it.each([0xff000000, 0xffffffff, 0xff336699, 0xff25cdbc, 0xff7f7f7f])('shade 500 of %s is the colour itself', (color) => {
    expect(ProjectColors.createMaterialColor(color).shades[500]).toBe(color);
  });

  // The old alpha is replaced, not multiplied: 0.85 gives 217 (0xd9), and a fully transparent
  // colour at 1 becomes opaque.
  it.each([
    [0xff34b9ac, 0.2, 0x3334b9ac],
    [0xff336699, 0.85, 0xd9336699],
    [0xff336699, 0, 0x00336699],
    [0x00336699, 1, 0xff336699],
  ])('%s at opacity %s is %s', (color, p, esperado) => {
    expect(ProjectColors.conOpacidad(color, p)).toBe(esperado);
  });

  it('the light green swatch is one colour throughout', () => {
    const s = ProjectColors.swatchVerdeClaro;
    expect(new Set([s.primary, ...Object.values(s.shades)])).toEqual(new Set([0xff25cdbc]));
    // The set comparison would still pass with a shade missing, hence the count.
    expect(Object.keys(s.shades)).toHaveLength(10);
  });

  it('writes colours for style sheets', () => {
    expect(ProjectColors.css(ProjectColors.conOpacidad(ProjectColors.verde, 0.2))).toBe('rgba(52, 185, 172, 0.2)');
    expect(ProjectColors.css(ProjectColors.azulTexto)).toBe('rgba(51, 102, 153, 1)');
  });
});
