// Colours are 32-bit values 0xAARRGGBB, as the design gives them.

export type ClaveTono = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour and its ten shades. */
export interface MaterialColor {
  primary: number;
  shades: Record<ClaveTono, number>;
}

/** Rounds half away from zero (2.5 → 3, -2.5 → -3). */
const redondear = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

const canal = (color: number, desplazamiento: number) => (color >>> desplazamiento) & 0xff;

const argb = (a: number, r: number, g: number, b: number) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

export class ProjectColors {
  /** The brand green. */
  static readonly verde = 0xff34b9ac;
  /** The text blue. */
  static readonly azulTexto = 0xff336699;
  static readonly verdeClaro = 0xff25cdbc;
  static readonly grisRelleno = 0xffeeeeee;
  static readonly gris = 0xff9e9e9e;

  /** The date picker of the vaccination screens takes this one. */
  static readonly swatchVerdeClaro: MaterialColor = {
    primary: ProjectColors.verdeClaro,
    shades: { 50: 0xff25cdbc, 100: 0xff25cdbc, 200: 0xff25cdbc, 300: 0xff25cdbc, 400: 0xff25cdbc, 500: 0xff25cdbc, 600: 0xff25cdbc, 700: 0xff25cdbc, 800: 0xff25cdbc, 900: 0xff25cdbc },
  };

  /** The swatch derived from one colour: lighter shades below 500, darker above. */
  static createMaterialColor(color: number): MaterialColor {
    const r = canal(color, 16);
    const g = canal(color, 8);
    const b = canal(color, 0);
    const fuerzas = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
    const shades = {} as Record<ClaveTono, number>;
    for (const s of fuerzas) {
      const d = 0.5 - s;
      const mover = (c: number) => c + redondear((d < 0 ? c : 255 - c) * d);
      shades[redondear(s * 1000) as ClaveTono] = argb(255, mover(r), mover(g), mover(b));
    }
    return { primary: color >>> 0, shades };
  }

  /** The same colour with the alpha of opacity p (0 to 1). */
  static conOpacidad(color: number, p: number): number {
    return argb(redondear(255 * p), canal(color, 16), canal(color, 8), canal(color, 0));
  }

  /** For style sheets: "rgba(r, g, b, a)". */
  static css(color: number): string {
    const a = canal(color, 24) / 255;
    return `rgba(${canal(color, 16)}, ${canal(color, 8)}, ${canal(color, 0)}, ${Number(a.toFixed(3))})`;
  }
}
