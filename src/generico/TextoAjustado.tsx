import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface Props {
  texto: string;
  /** Font sizes to try, largest first; the first that fits is kept. */
  tamanos: number[];
  /** Lines allowed before the text is cut. */
  lineas?: number;
  /** What still does not fit at the smallest size fades out instead of ending in "…". */
  desvanecer?: boolean;
  estilo?: CSSProperties;
  className?: string;
}

/** A text that shrinks step by step until it fits its box. */
export function TextoAjustado({ texto, tamanos, lineas = 1, desvanecer = false, estilo, className }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const [paso, setPaso] = useState(0);
  const [desborda, setDesborda] = useState(false);
  const [textoMedido, setTextoMedido] = useState(texto);
  // A new text is measured again from the largest size.
  if (textoMedido !== texto) {
    setTextoMedido(texto);
    setPaso(0);
  }

  // Measured once the browser has laid the page out (an observer's first call comes before the
  // frame is painted), so a mount forces no layout of its own; the sizes are tried on the element
  // itself and drawn once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ajustar = () => {
      const excede = () => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      let p = paso;
      let sobra = excede();
      while (sobra && p < tamanos.length - 1) {
        p++;
        el.style.fontSize = `${tamanos[p]}px`;
        sobra = excede();
      }
      if (p !== paso) setPaso(p);
      setDesborda(sobra);
    };
    if (typeof ResizeObserver === 'undefined') {
      ajustar();
      return;
    }
    const observador = new ResizeObserver(() => {
      observador.disconnect();
      ajustar();
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [paso, tamanos, texto]);

  const unaLinea = lineas === 1;
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: unaLinea ? 'block' : '-webkit-box',
        WebkitLineClamp: unaLinea ? undefined : lineas,
        WebkitBoxOrient: unaLinea ? undefined : 'vertical',
        whiteSpace: unaLinea ? 'nowrap' : 'normal',
        overflow: 'hidden',
        textOverflow: desvanecer ? 'clip' : 'ellipsis',
        maskImage: desvanecer && desborda ? 'linear-gradient(to right, black 80%, transparent)' : undefined,
        fontSize: tamanos[paso],
        ...estilo,
      }}
    >
      {texto}
    </span>
  );
}
