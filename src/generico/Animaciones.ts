import type { AnimationBuilder } from '@ionic/react';
import { createAnimation, iosTransitionAnimation } from '@ionic/core/components';
import type { ReactElement } from 'react';
import type { Ruta } from './navegacion/Navegador';

const DURACION_MS = 300;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** A slide from one full screen away (`desde`) to its place; popping runs it backwards. */
function deslizarDesde(desde: 'abajo' | 'derecha'): AnimationBuilder {
  const fuera = desde === 'abajo' ? 'translateY(100%)' : 'translateX(100%)';
  return (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }) => {
    const atras = opts.direction === 'back';
    const raiz = createAnimation().duration(DURACION_MS).easing(EASE);
    const entra = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    if (atras) {
      // The page underneath stays put; the page that leaves slides away.
      raiz.addAnimation(entra);
      if (opts.leavingEl) raiz.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translate(0, 0)', fuera));
    } else {
      raiz.addAnimation(entra.fromTo('transform', fuera, 'translate(0, 0)'));
    }
    return raiz;
  };
}

/** A page that slides in from below. */
export function createRouteBottomToTop(pantalla: ReactElement): Ruta {
  return { pantalla, animacion: deslizarDesde('abajo') };
}

/** A page that slides in from the right. */
export function createRouteRigthToLeft(pantalla: ReactElement): Ruta {
  return { pantalla, animacion: deslizarDesde('derecha') };
}

/** A page with the iOS-style horizontal slide. */
export function createRouteIos(pantalla: ReactElement): Ruta {
  return { pantalla, animacion: iosTransitionAnimation };
}
