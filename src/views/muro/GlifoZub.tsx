import { IconoZubApp } from '../../generico/IconoZubApp';
import { TRAZOS_MURO } from '../../generico/glifosZubApp';

/**
 * One of the wall's glyphs drawn inline: a card holds several, and a plain SVG costs far less
 * to mount than an icon element. Code points without a drawing of ours go to the icon element.
 */
export function GlifoZub({ codigo, tamano = 24, color }: { codigo: number; tamano?: number; color?: string }) {
  const d = TRAZOS_MURO[codigo];
  if (!d) return <IconoZubApp codigo={codigo} tamano={tamano} color={color} />;
  return (
    <svg className="glifo-zub" viewBox="0 0 24 24" width={tamano} height={tamano} aria-hidden="true" focusable="false" data-glifo={codigo.toString(16)} style={{ color, flexShrink: 0 }}>
      <path fillRule="evenodd" fill="currentColor" d={d} />
    </svg>
  );
}

/** Three dots, one above the other: the options button. */
export function GlifoOpciones({ tamano = 24 }: { tamano?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={tamano} height={tamano} aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2.2" fill="currentColor" />
      <circle cx="12" cy="12" r="2.2" fill="currentColor" />
      <circle cx="12" cy="19" r="2.2" fill="currentColor" />
    </svg>
  );
}
