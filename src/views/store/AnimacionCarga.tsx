import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';
import animacion from '../../assets/Carga.json';
import logo from '../../assets/images/logo_blanco2.png';

interface Marca {
  tm: number;
  cm: string;
  dr: number;
}

/** How long the wait shows the logo alone before the animation player is fetched. */
export const DEMORA_ANIMACION_MS = 1500;

/** The animation after `n`: 1, 2, 3, 4 and again 1. */
export function siguienteAnimacion(n: number): number {
  return n === 4 ? 1 : n + 1;
}

/**
 * The loading animation: plays its animations "1" to "4" in a loop, one after the other.
 * `terminada`: the loads are over and the main screen is being drawn behind the wait.
 */
export function AnimacionCarga({ terminada = false }: { terminada?: boolean }) {
  const caja = useRef<HTMLDivElement>(null);
  const fin = useRef(terminada);
  const item = useRef<AnimationItem | null>(null);
  useEffect(() => {
    fin.current = terminada;
    // The main screen is drawn in slices between frames: a frame of the player costs more
    // than a slice, so the picture (and the logo's beat) holds still while the drawing lasts.
    if (terminada) item.current?.pause();
  }, [terminada]);
  const [numero, setNumero] = useState(1);
  const [listo, setListo] = useState(false);

  // The player is the costliest script of the wait, so it comes only when the wait is long:
  // a quick sign-in shows the beating logo alone, and the loads behind it keep the processor.
  useEffect(() => {
    let vivo = true;
    let a: AnimationItem | null = null;
    const reloj = setTimeout(() => {
      // Fetched now, the player would take the processor from the main screen's drawing.
      if (fin.current) return;
      void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
        if (!vivo || !caja.current || fin.current) return;
        a = lottie.loadAnimation({ container: caja.current, renderer: 'svg', loop: false, autoplay: false, animationData: animacion });
        a.addEventListener('complete', () => setNumero(siguienteAnimacion));
        item.current = a;
        setListo(true);
      });
    }, DEMORA_ANIMACION_MS);
    return () => {
      vivo = false;
      clearTimeout(reloj);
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
    <div aria-hidden="true" data-animacion={numero} className={terminada ? 'carga-animacion carga-quieta' : 'carga-animacion'}>
      <img src={logo} alt="" className="carga-logo" />
      <div ref={caja} className="carga-lottie" />
    </div>
  );
}
