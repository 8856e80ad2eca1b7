// Our own drawings for the code points of the app's icon font: path data on a 24-unit grid
// (holes are even-odd cut-outs), drawn inline by the wall and as SVG pictures by the icon element.

const circulo = (x: number, y: number, r: number) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

const PATA = [
  'M12 11.5c-3 0-5.6 3.4-5.6 5.6 0 1.7 1.3 2.4 2.7 2.4 1.2 0 1.9-.7 2.9-.7s1.7.7 2.9.7c1.4 0 2.7-.7 2.7-2.4 0-2.2-2.6-5.6-5.6-5.6z',
  circulo(5.9, 10.4, 1.9),
  circulo(9.2, 6.6, 2),
  circulo(14.8, 6.6, 2),
  circulo(18.1, 10.4, 1.9),
].join('');

const COMPARTIR = [circulo(18, 5, 3), circulo(6, 12, 3), circulo(18, 19, 3), 'M8.3 10.5l7.2-4.2 1 1.7-7.2 4.2z', 'M9.3 12.8l7.2 4.2-1 1.7-7.2-4.2z'].join('');

/** Path data of each glyph, on the 24-unit grid. */
export const TRAZOS_MURO: Record<number, string> = {
  // Momento ZUB: a camera.
  0xe815: `M4 7h3l2-2h6l2 2h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z${circulo(12, 13, 4.2)}${circulo(12, 13, 2.2)}`,
  // Emergencia: a siren.
  0xe83c: 'M7 18v-6a5 5 0 0 1 10 0v6zM5 19h14v2.5H5zM11 1.5h2V5h-2zM3.2 6.6l1.4-1.4 2.5 2.5-1.4 1.4zM19.4 5.2l1.4 1.4-2.5 2.5-1.4-1.4z',
  // Perdido: a magnifying glass.
  0xe817: `${circulo(10, 10, 7)}${circulo(10, 10, 4.6)}${circulo(10, 10, 1.8)}M15.1 16.5l1.4-1.4 5.3 5.3-1.4 1.4z`,
  // Adopción: a house with a heart.
  0xe818: 'M12 2.5l9.5 8.5H18v10H6V11H2.5zM12 19l-3.4-3.2a2.1 2.1 0 0 1 3.4-2.6 2.1 2.1 0 0 1 3.4 2.6z',
  // Encontrado: a tick in a circle.
  0xe816: `${circulo(12, 12, 10)}M10.4 16.6l-4.5-4.5 1.5-1.5 3 3 6.2-6.2 1.5 1.5z`,
  // Compartida, and the share button.
  0xe81b: COMPARTIR,
  0xe839: COMPARTIR,
  // Respuesta: a speech bubble.
  0xe81a: 'M4 3.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H9.5L4 21v-4.5a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 4 3.5zM7 8h10v1.8H7zM7 11.2h7v1.8H7z',
  // The answer button: a reply arrow.
  0xe83a: 'M10 8.5V4L2.5 11.5 10 19v-4.4c5.2 0 8.8 1.6 11.5 5.4-1.1-5.4-4.3-10.6-11.5-11.5z',
  // Clasificación: a tag.
  0xe812: `M3 3h8.2L21 12.8 12.8 21 3 11.2z${circulo(7.2, 7.2, 1.6)}`,
  // Especie: a paw.
  0xe847: PATA,
  // Edad: a birthday cake.
  0xf1fd: `M4 13.5h16V21H4zM6 10.5h12v2.2H6zM9 6.5h2v3.2H9zM13 6.5h2v3.2h-2z${circulo(10, 4.6, 1.1)}${circulo(14, 4.6, 1.1)}`,
  // Raza: a rosette.
  0xe846: `${circulo(12, 8, 6)}${circulo(12, 8, 3)}M8.2 12.6L6 22l3-1.6 2 1.6 1-7.6zM15.8 12.6L18 22l-3-1.6-2 1.6-1-7.6z`,
  // Color: a palette.
  0xf1fc: `M12 3a9 9 0 1 0 0 18c.9 0 1.5-.7 1.5-1.5 0-.4-.2-.8-.4-1.1-.3-.3-.4-.6-.4-1 0-.8.7-1.4 1.5-1.4H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8z${circulo(7.5, 11, 1.5)}${circulo(9.8, 7.2, 1.5)}${circulo(14.2, 7.2, 1.5)}${circulo(16.8, 10.8, 1.5)}`,
  // Tamaño: a two-way arrow.
  0xe82b: 'M1.5 12l4.5-4.5V11h12V7.5l4.5 4.5-4.5 4.5V13H6v3.5z',
  // Sexo: a ring with an arrow.
  0xe848: `${circulo(10, 14, 6.5)}${circulo(10, 14, 3.8)}M14.3 3H21v6.7l-2.4-2.4-3.4 3.4-1.6-1.6 3.4-3.4z`,
  // Radio: a target.
  0xe82d: `${circulo(12, 12, 10)}${circulo(12, 12, 8)}${circulo(12, 12, 4)}`,
};

/** The same glyphs as SVG pictures, for the icon element. */
export const GLIFOS_MURO: Record<number, string> = Object.fromEntries(
  Object.entries(TRAZOS_MURO).map(([codigo, d]) => [codigo, `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill-rule='evenodd' d='${d}'/></svg>`]),
);
