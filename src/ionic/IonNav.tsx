import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import type { IonNav as Tipo } from '@ionic/react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type Ref, type ComponentProps, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { asignarRef, componenteIonic } from './componente';

const Nav = componenteIonic<(props: Record<string, unknown> & { children?: ReactNode }) => ReactNode>('ion-nav', defineCustomElement);

type Pagina = () => ReactElement;

/** The first page, drawn before the element asks for it. */
interface Previa {
  pagina: Pagina;
  caja: HTMLDivElement;
  portal: ReactPortal;
}

let siguiente = 0;
const clave = () => `pagina-${siguiente++}`;

/**
 * ion-nav with pages drawn by React: the element asks the delegate for a page, the
 * page (a function returning an element) is portalled into the box the element keeps.
 * `primera`, when given, is drawn at once in a box already inside the element, and handed
 * over when the element asks for that page: the first screen then needs no frame of
 * the element's start-up before it shows.
 */
export function IonNav({ primera, ...props }: ComponentProps<typeof Tipo> & { primera?: Pagina }) {
  const nav = useRef<HTMLElement | null>(null);
  const refExterno = (props as { ref?: Ref<HTMLElement> }).ref;
  const ponerNav = useCallback(
    (el: HTMLElement | null) => {
      nav.current = el;
      asignarRef(refExterno, el);
    },
    [refExterno],
  );
  const [previa] = useState<Previa | null>(() => {
    if (!primera) return null;
    const caja = document.createElement('div');
    caja.classList.add('ion-page');
    return { pagina: primera, caja, portal: createPortal(primera(), caja, clave()) };
  });
  const [vistas, setVistas] = useState<ReactPortal[]>([]);
  const delegado = useMemo<FrameworkDelegate>(() => {
    const portales = new WeakMap<HTMLElement, ReactPortal>();
    const porEntregar = { previa };
    if (previa) portales.set(previa.caja, previa.portal);
    return {
      async attachViewToDom(contenedor, componente, datos, clases) {
        if (porEntregar.previa && componente === porEntregar.previa.pagina) {
          // Already drawn and shown: only the classes go on, not the one that hides it.
          const { caja } = porEntregar.previa;
          porEntregar.previa = null;
          if (clases) caja.classList.add(...clases.filter((c) => c !== 'ion-page-invisible'));
          if (caja.parentElement !== contenedor) contenedor.appendChild(caja);
          return caja;
        }
        const caja = document.createElement('div');
        if (clases) caja.classList.add(...clases);
        contenedor.appendChild(caja);
        const portal = createPortal((componente as (d: unknown) => ReactElement)(datos), caja, clave());
        portales.set(caja, portal);
        setVistas((v) => [...v, portal]);
        return caja;
      },
      async removeViewFromDom(_contenedor, caja: HTMLElement) {
        const portal = portales.get(caja);
        if (portal) setVistas((v) => v.filter((p) => p !== portal));
        caja.remove();
      },
    };
  }, [previa]);

  useLayoutEffect(() => {
    // In the document before the page is drawn into it (a page measures itself as it mounts),
    // and before the first paint, so it is in place when the element starts.
    if (!previa || !nav.current || previa.caja.isConnected) return;
    nav.current.appendChild(previa.caja);
    setVistas((v) => (v.includes(previa.portal) ? v : [previa.portal, ...v]));
  }, [previa]);

  return (
    <Nav {...props} ref={ponerNav} delegate={delegado}>
      {vistas}
    </Nav>
  );
}
