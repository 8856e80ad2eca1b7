import { TextoAjustado } from './TextoAjustado';

export const VERDE_MARCA = 'var(--zub-verde)';

interface Props {
  texto: string;
  funcion?: () => void;
  /** Greatest height, where the parent leaves it free. */
  altura?: number;
  /** Greatest width, where the parent leaves it free; unlimited by default. */
  ancho?: number;
  colorBoton?: string;
  /** White with an outline (true) or filled with `colorBoton` (false). */
  soloBordes?: boolean;
}

const TAMANOS = [20, 14, 8];

/** A rectangular text button, outlined or filled. */
// The brand green under or as text is drawn in its dark shade, which reaches AA against white.
const VERDE_TEXTO = 'var(--zub-verde-oscuro)';
const conTexto = (color: string) => (color === VERDE_MARCA ? VERDE_TEXTO : color);

export function BotonTextoCuadro({ texto, funcion, altura = 100, ancho, colorBoton = VERDE_MARCA, soloBordes = true }: Props) {
  return (
    <button
      type="button"
      onClick={() => funcion?.()}
      style={{
        width: '100%',
        height: '100%',
        maxHeight: altura,
        maxWidth: ancho,
        padding: '4px 8px',
        border: `1px solid ${colorBoton}`,
        borderRadius: 10,
        background: soloBordes ? 'var(--zub-blanco)' : conTexto(colorBoton),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        cursor: funcion ? 'pointer' : 'default',
        overflow: 'hidden',
      }}
    >
      {/* Outlined buttons keep the brand green text whatever their outline colour, in the shade that reads on white. */}
      <TextoAjustado texto={texto} tamanos={TAMANOS} desvanecer estilo={{ fontWeight: 'bold', textAlign: 'center', color: soloBordes ? VERDE_TEXTO : 'var(--zub-blanco)' }} />
    </button>
  );
}
