import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import type { IonNav as Tipo } from '@ionic/react';
import { useMemo, useState, type ComponentProps, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { componenteIonic } from './componente';

const Nav = componenteIonic<(props: Record<string, unknown> & { children?: ReactNode }) => ReactNode>('ion-nav', defineCustomElement);

let siguiente = 0;

/**
 * ion-nav with pages drawn by React: the element asks the delegate for a page, the
 * page (a function returning an element) is portalled into the box the element keeps.
 */
export function IonNav(props: ComponentProps<typeof Tipo>) {
  const [vistas, setVistas] = useState<ReactPortal[]>([]);
  const delegado = useMemo<FrameworkDelegate>(() => {
    const portales = new WeakMap<HTMLElement, ReactPortal>();
    return {
      async attachViewToDom(contenedor, componente, datos, clases) {
        const caja = document.createElement('div');
        if (clases) caja.classList.add(...clases);
        contenedor.appendChild(caja);
        const pagina = (componente as (d: unknown) => ReactElement)(datos);
        const portal = createPortal(pagina, caja, `pagina-${siguiente++}`);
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
  }, []);
  return (
    <Nav {...props} delegate={delegado}>
      {vistas}
    </Nav>
  );
}
