// Small SVG pictures for the seeded shop, so every picture URL serves real bytes.

const escaparXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Expects '#' plus six hex digits. The weights add up to 1, so the brightness stays between 0 and
 * 255, and above 170 the callers switch from white ink to dark blue. '#F2C94C' gives about 199 and
 * counts as light; '#E07A5F' gives about 149 and gets white text.
 */
function claro(hex: string): boolean {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

// One simple figure per product type; the variant number only turns it.
const FIGURAS: Record<string, string> = {
  'Alimento seco': '<rect x="130" y="110" width="140" height="180" rx="18"/><rect x="150" y="90" width="100" height="30" rx="8"/>',
  'Alimento húmedo': '<ellipse cx="200" cy="150" rx="80" ry="22"/><rect x="120" y="150" width="160" height="110"/><ellipse cx="200" cy="260" rx="80" ry="22"/>',
  'Snacks y premios': '<circle cx="150" cy="170" r="34"/><circle cx="150" cy="230" r="34"/><rect x="150" y="180" width="100" height="40"/><circle cx="250" cy="170" r="34"/><circle cx="250" cy="230" r="34"/>',
  Juguetes: '<circle cx="200" cy="200" r="90"/>',
  'Camas y cojines': '<ellipse cx="200" cy="230" rx="130" ry="60"/><ellipse cx="200" cy="215" rx="90" ry="35" fill-opacity="0.5"/>',
  Collares: '<circle cx="200" cy="200" r="85" fill="none" stroke-width="26"/><circle cx="200" cy="295" r="18"/>',
  'Correas y arneses': '<path d="M110 120 Q200 330 290 120" fill="none" stroke-width="22"/><circle cx="110" cy="115" r="20"/>',
  Ropa: '<path d="M120 130 L170 100 L230 100 L280 130 L260 180 L245 170 L245 290 L155 290 L155 170 L140 180 Z"/>',
  'Comederos y bebederos': '<path d="M100 200 L300 200 L270 280 L130 280 Z"/><ellipse cx="200" cy="200" rx="100" ry="20"/>',
  'Higiene y cuidado': '<rect x="160" y="130" width="80" height="160" rx="16"/><rect x="180" y="95" width="40" height="40" rx="6"/>',
  'Arena sanitaria': '<rect x="110" y="170" width="180" height="110" rx="14"/><path d="M120 170 Q200 120 280 170 Z"/>',
  Rascadores: '<rect x="185" y="120" width="30" height="170"/><rect x="120" y="280" width="160" height="20" rx="6"/><rect x="130" y="100" width="140" height="24" rx="8"/>',
  Transportadoras: '<rect x="110" y="140" width="180" height="140" rx="24"/><path d="M160 140 Q200 90 240 140" fill="none" stroke-width="14"/>',
};

/** A product picture: its type's figure on the product's colour, with two lines of text. */
export function svgProducto(tipo: string, titulo: string, subtitulo: string, fondo: string, variante: number): Buffer {
  const tinta = claro(fondo) ? '#336699' : '#FFFFFF';
  // A type without a figure of its own falls back to the plain circle, so an unknown name still
  // yields a picture.
  const figura = FIGURAS[tipo] ?? FIGURAS.Juguetes;
  // Pictures numbered 1, 2 and 3 turn by -12, 12 and 0 degrees. The index needs a whole number
  // that is not negative.
  const giro = [0, -12, 12][variante % 3];
  // The rotation turns around the canvas centre and sits on the group alone, so both text lines
  // stay level. Shapes with their own fill="none" override the group's fill and show only the
  // stroke.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${fondo}"/>
<g fill="${tinta}" stroke="${tinta}" fill-opacity="0.9" transform="rotate(${giro} 200 200)">${figura}</g>
<text x="200" y="350" font-family="sans-serif" font-size="22" font-weight="bold" fill="${tinta}" text-anchor="middle">${escaparXml(titulo)}</text>
<text x="200" y="378" font-family="sans-serif" font-size="16" fill="${tinta}" text-anchor="middle">${escaparXml(subtitulo)}</text>
</svg>`;
  return Buffer.from(svg, 'utf8');
}

/** A round badge with initials: stores, promotions and donation causes. */
export function svgInsignia(texto: string, fondo: string, detalle = ''): Buffer {
  // The ink is picked against the circle's colour, because the large text lies on it; the caption
  // below lies on white and keeps a fixed dark colour.
  const tinta = claro(fondo) ? '#336699' : '#FFFFFF';
  // Takes the first character of the first two words that start with a listed letter, a digit, $
  // or %, so a lone dash or bracket is skipped. If no word qualifies the result is empty.
  const iniciales = texto
    .split(/\s+/)
    .filter((p) => /^[A-Za-zÁÉÍÓÚÑáéíóúñ0-9$%]/.test(p))
    .slice(0, 2)
    .map((p) => p[0].toUpperCase())
    .join('');
  // A detalle such as '-10%' replaces the initials and is set smaller and higher, being longer
  // than two letters. The caption is cut to 30 characters before escaping, since cutting
  // afterwards could split an entity like &#38; and break the XML.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#FFFFFF"/>
<circle cx="150" cy="140" r="110" fill="${fondo}"/>
<text x="150" y="${detalle ? 150 : 165}" font-family="sans-serif" font-size="${detalle ? 58 : 80}" font-weight="bold" fill="${tinta}" text-anchor="middle">${escaparXml(detalle || iniciales)}</text>
<text x="150" y="285" font-family="sans-serif" font-size="18" fill="#336699" text-anchor="middle">${escaparXml(texto.slice(0, 30))}</text>
</svg>`;
  return Buffer.from(svg, 'utf8');
}
