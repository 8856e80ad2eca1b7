import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';
import animacion from '../../assets/Carga.json';
import logo from '../../assets/images/logo_blanco2.png';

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
  const [listo, setListo] = useState(false);

  // The player is fetched and started after the screen's first frame, so the screen (and the
  // loads behind it) never wait for it; until then the box stays empty.
  useEffect(() => {
    let vivo = true;
    let a: AnimationItem | null = null;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (!vivo || !caja.current) return;
      a = lottie.loadAnimation({ container: caja.current, renderer: 'svg', loop: false, autoplay: false, animationData: animacion });
      a.addEventListener('complete', () => setNumero(siguienteAnimacion));
      item.current = a;
      setListo(true);
    });
    return () => {
      vivo = false;
      a?.destroy();
      item.current = null;
    };
  }, []);

  useEffect(() => {
    const marca = (animacion.markers as Marca[]).find((m) => m.cm === String(numero));
    if (marca) item.current?.playSegments([marca.tm, marca.tm + marca.dr], true);
  }, [numero, listo]);

  // The brand's paw and name beat over the animation, so the wait shows whose app it is.
  return (
    <div aria-hidden="true" data-animacion={numero} className="carga-animacion">
      <img src={logo} alt="" className="carga-logo" />
      <div ref={caja} className="carga-lottie" />
    </div>
  );
}
