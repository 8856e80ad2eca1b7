import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';
import animacion from '../../assets/Carga.json';

interface Marca {
  tm: number;
  cm: string;
  dr: number;
}

/** The animation after `n`: 1, 2, 3, 4 and again 1. */
export function siguienteAnimacion(n: number): number {
  return n === 4 ? 1 : n + 1;
}

/** The loading animation: plays its animations "1" to "4" in a loop, one after the other. */
export function AnimacionCarga() {
  const caja = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const [numero, setNumero] = useState(1);

  useEffect(() => {
    if (!caja.current) return;
    const a = lottie.loadAnimation({ container: caja.current, renderer: 'svg', loop: false, autoplay: false, animationData: animacion });
    a.addEventListener('complete', () => setNumero(siguienteAnimacion));
    item.current = a;
    return () => {
      a.destroy();
      item.current = null;
    };
  }, []);

  useEffect(() => {
    const marca = (animacion.markers as Marca[]).find((m) => m.cm === String(numero));
    if (marca) item.current?.playSegments([marca.tm, marca.tm + marca.dr], true);
  }, [numero]);

  return <div ref={caja} aria-hidden="true" data-animacion={numero} className="carga-animacion" />;
}
