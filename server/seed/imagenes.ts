/*
 * Paints simple pictures into an array of floating-point colours and encodes them as PNG bytes. A
 * picture starts as a Lienzo filled by a gradient; ellipses are then blended over it in call
 * order, later ones on top, and png() rounds the result and packs it into chunks. Paw prints and
 * faces are built from ellipses alone. Positions and sizes come from a seeded generator, so the
 * same arguments and the same order of draws give the same picture.
 */
import { deflateSync } from 'node:zlib';

// Small original pictures drawn in code (a plain PNG encoder, no image library): soft
// backgrounds with paw prints, and pet portraits made of simple shapes.

export type Rgb = [number, number, number];

export class Lienzo {
  /**
   * Row by row, three floats per pixel: channel c of (x, y) is at (y * ancho + x) * 3 + c, on a 0
   * to 255 scale. Floats keep the fractions between blends; rounding waits until png().
   */
  readonly px: Float32Array;
  constructor(
    readonly ancho: number,
    readonly alto: number,
  ) {
    this.px = new Float32Array(ancho * alto * 3);
  }

  /** Vertical gradient from `arriba` to `abajo`. */
  degradado(arriba: Rgb, abajo: Rgb): this {
    for (let y = 0; y < this.alto; y++) {
      // Runs from 0 on the first row to 1 on the last: with alto 360, row 359 gives 359 / 359.
      // Math.max avoids 0 / 0 on a canvas one row high, which then takes `arriba`.
      const t = y / Math.max(1, this.alto - 1);
      for (let x = 0; x < this.ancho; x++) {
        const i = (y * this.ancho + x) * 3;
        // Overwrites instead of blending, so it has to come before any shape.
        for (let c = 0; c < 3; c++) this.px[i + c] = arriba[c] + (abajo[c] - arriba[c]) * t;
      }
    }
    return this;
  }

  /** A filled, rotated ellipse, blended at `opacidad`, edges smoothed by 4×4 sampling. */
  elipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, opacidad = 1, giro = 0): this {
    const cos = Math.cos(giro);
    const sin = Math.sin(giro);
    // The longer radius bounds the ellipse at any angle; the extra pixel leaves room for the
    // smoothed edge.
    const r = Math.max(rx, ry) + 1;
    // Clamping lets shapes hang over the border. For one wholly outside, such as cx = -50 with r =
    // 21, x1 is -29 and x0 is 0, so the loop never runs.
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.ancho - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.alto - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let dentro = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            const dx = x + (sx + 0.5) / 4 - cx;
            const dy = y + (sy + 0.5) / 4 - cy;
            // Turns the sample back by `giro` and divides by the radii, so the test becomes a unit
            // circle. Since y grows downwards, a positive `giro` turns the shape clockwise on
            // screen.
            const u = (dx * cos + dy * sin) / rx;
            const v = (-dx * sin + dy * cos) / ry;
            if (u * u + v * v <= 1) dentro++;
          }
        }
        if (dentro === 0) continue;
        // Coverage times opacity. With 8 of 16 samples inside and opacity 0.5, a is 0.25, and a
        // channel of 200 under white becomes 200 × 0.75 + 255 × 0.25 = 213.75.
        const a = (dentro / 16) * opacidad;
        const i = (y * this.ancho + x) * 3;
        for (let c = 0; c < 3; c++) this.px[i + c] = this.px[i + c] * (1 - a) + color[c] * a;
      }
    }
    return this;
  }

  /** A paw print: a pad and four toes, `tam` across, turned by `giro` radians. */
  huella(cx: number, cy: number, tam: number, color: Rgb, opacidad = 1, giro = 0): this {
    // Turns an offset around the print's centre in the same sense as elipse, so the parts move and
    // tilt together.
    const rot = (dx: number, dy: number): [number, number] => [cx + dx * Math.cos(giro) - dy * Math.sin(giro), cy + dx * Math.sin(giro) + dy * Math.cos(giro)];
    const [px, py] = rot(0, tam * 0.18);
    this.elipse(px, py, tam * 0.3, tam * 0.24, color, opacidad, giro);
    // Each toe is an x offset, a y offset and its own tilt in radians, the offsets as fractions of
    // `tam`. The tilts add to `giro` and fan the toes outwards.
    const dedos: [number, number, number][] = [
      [-0.34, -0.12, -0.5],
      [-0.13, -0.32, -0.15],
      [0.13, -0.32, 0.15],
      [0.34, -0.12, 0.5],
    ];
    for (const [dx, dy, g] of dedos) {
      const [x, y] = rot(dx * tam, dy * tam);
      this.elipse(x, y, tam * 0.1, tam * 0.14, color, opacidad, giro + g);
    }
    return this;
  }

  png(): Buffer {
    // One filter byte precedes each row's pixels: 720 pixels wide makes 2161 bytes.
    const fila = this.ancho * 3 + 1;
    const crudo = Buffer.alloc(fila * this.alto);
    for (let y = 0; y < this.alto; y++) {
      crudo[y * fila] = 0;
      for (let x = 0; x < this.ancho * 3; x++) {
        // Clamped because a Buffer keeps only the low eight bits: 256 would be stored as 0.
        crudo[y * fila + 1 + x] = Math.max(0, Math.min(255, Math.round(this.px[y * this.ancho * 3 + x])));
      }
    }
    // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.ancho, 0);
    ihdr.writeUInt32BE(this.alto, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([FIRMA, trozo('IHDR', ihdr), trozo('IDAT', deflateSync(crudo, { level: 9 })), trozo('IEND', Buffer.alloc(0))]);
  }
}

const FIRMA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The final >>> 0 turns
 * the signed result of ^ into the unsigned value writeUInt32BE accepts.
 */
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = TABLA_CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 and takes 12 bytes.
 */
function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A repeatable pseudo-random sequence, so the seed draws the same pictures every time. */
export function azar(semilla: number): () => number {
  // A state of 0 would stay 0 through every shift and xor, so it is replaced by 1.
  let s = semilla >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // In [0, 1), in steps of a millionth. From seed 1 the state becomes 270369, so the first value
    // is 0.270369.
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

const BLANCO: Rgb = [255, 255, 255];

/** The dialogs' backdrop: white paw prints scattered on a light green. */
export function fondoHuellas(ancho = 720, alto = 1280, semilla = 34): Buffer {
  const r = azar(semilla);
  const l = new Lienzo(ancho, alto).degradado([226, 246, 243], [196, 236, 230]);
  // Five draws per print, taken in argument order: x, y, size, opacity, turn. Reordering them
  // changes the picture for the same seed.
  for (let i = 0; i < 46; i++) l.huella(r() * ancho, r() * alto, 40 + r() * 70, BLANCO, 0.55 + r() * 0.35, r() * Math.PI * 2);
  return l.png();
}

export interface Retrato {
  fondo: [Rgb, Rgb];
  pelaje: Rgb;
  detalle: Rgb;
  /** Pointed ears (a cat) or drooping ones (a dog). */
  gato: boolean;
}

/** A pet's face of simple shapes on a soft background, with a few paw prints. */
export function retratoMascota(ret: Retrato, semilla: number, ancho = 480, alto = 360): Buffer {
  const r = azar(semilla);
  const l = new Lienzo(ancho, alto).degradado(ret.fondo[0], ret.fondo[1]);
  for (let i = 0; i < 7; i++) l.huella(r() * ancho, r() * alto, 24 + r() * 30, BLANCO, 0.35, r() * Math.PI * 2);
  // This draw follows the 28 used by the seven prints, so changing their number also shifts the
  // face. At width 480 the centre falls between 192 and 288.
  const cx = ancho * (0.4 + r() * 0.2);
  const cy = alto * 0.56;
  const t = alto * 0.3;
  // Ears are painted before the head, which then covers their inner ends.
  if (ret.gato) {
    l.elipse(cx - t * 0.62, cy - t * 0.78, t * 0.26, t * 0.44, ret.pelaje, 1, -0.45);
    l.elipse(cx + t * 0.62, cy - t * 0.78, t * 0.26, t * 0.44, ret.pelaje, 1, 0.45);
  } else {
    l.elipse(cx - t * 0.86, cy - t * 0.05, t * 0.28, t * 0.6, ret.detalle, 1, 0.35);
    l.elipse(cx + t * 0.86, cy - t * 0.05, t * 0.28, t * 0.6, ret.detalle, 1, -0.35);
  }
  l.elipse(cx, cy, t, t * 0.9, ret.pelaje);
  l.elipse(cx, cy + t * 0.38, t * 0.48, t * 0.34, ret.detalle, 0.9);
  for (const lado of [-1, 1]) {
    l.elipse(cx + lado * t * 0.38, cy - t * 0.18, t * 0.12, t * 0.14, [40, 32, 28]);
    l.elipse(cx + lado * t * 0.34, cy - t * 0.23, t * 0.04, t * 0.04, BLANCO);
  }
  l.elipse(cx, cy + t * 0.2, t * 0.13, t * 0.09, [50, 36, 36]);
  return l.png();
}
