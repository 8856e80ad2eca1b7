import type { CSSProperties } from 'react';
import fondo from '../../assets/images/fondoonboarding.png';
import { ProjectColors } from '../../utils/ProjectColors';

const { css } = ProjectColors;
const AZUL = css(ProjectColors.azulTexto);
const ROJO = 'rgba(244, 67, 54, 1)';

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

export interface EstilosCampo {
  caja: CSSProperties;
  entrada: CSSProperties;
  etiqueta: CSSProperties;
  error: CSSProperties;
}

/** The look of the form text field, by focus and error. */
export function estiloCampoGenerico({ enfocado, conError }: { enfocado: boolean; conError: boolean }): EstilosCampo {
  let borde = '1px solid transparent';
  if (enfocado) borde = conError ? `1.5px solid ${ROJO}` : `1px solid ${AZUL}`;
  else if (conError) borde = `1px solid ${ROJO}`;
  return {
    caja: {
      display: 'flex',
      alignItems: 'center',
      gap: 6,
      padding: 10,
      borderRadius: 16,
      border: borde,
      backgroundColor: css(ProjectColors.grisRelleno),
    },
    entrada: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      textAlign: 'center',
      caretColor: AZUL,
      color: enfocado ? AZUL : 'black',
      font: 'inherit',
      resize: 'none',
    },
    etiqueta: { fontSize: 14, fontStyle: 'italic', fontFamily: 'Arial', color: enfocado ? AZUL : css(ProjectColors.gris) },
    error: { color: ROJO, fontStyle: 'italic', fontSize: 12, margin: '4px 10px 0' },
  };
}

/** The text the drawer shares: nothing after the store link. */
export function textoCompartirApp(enlaceTienda: string): string {
  return `Te invito a descargar ZUB en ${enlaceTienda}`;
}
