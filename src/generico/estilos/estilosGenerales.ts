import type { CSSProperties } from 'react';
import fondo from '../../assets/images/fondoonboarding.png';
import { ProjectColors } from '../../utils/ProjectColors';

const { css } = ProjectColors;
const AZUL = css(ProjectColors.azulTexto);

/** Text of notices: the text blue, bold Arial. */
export function textStyleAvisos({ fontSize = 18 }: { fontSize?: number } = {}): CSSProperties {
  return { color: AZUL, fontSize, fontWeight: 700, textDecoration: 'none', fontFamily: 'Arial' };
}

/** The full-screen background: on wide screens (over 500) the content keeps 100 from each side. */
export function estiloFondoPantalla(ancho: number, alto: number): CSSProperties {
  const lado = ancho > 500 ? 100 : 0;
  return {
    boxSizing: 'border-box',
    width: ancho,
    height: alto,
    padding: `0 ${lado}px`,
    backgroundColor: css(ProjectColors.conOpacidad(ProjectColors.verde, 0.2)),
    backgroundImage: `url("${fondo}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}

/** The form text field's classes by focus and error; the looks are in generico.css. */
export function clasesCampoGenerico({ enfocado, conError }: { enfocado: boolean; conError: boolean }): string {
  return ['campo-generico', enfocado && 'campo-generico-enfocado', conError && 'campo-generico-con-error'].filter(Boolean).join(' ');
}

/** The text the drawer shares: nothing after the store link. */
export function textoCompartirApp(enlaceTienda: string): string {
  return `Te invito a descargar ZUB en ${enlaceTienda}`;
}
