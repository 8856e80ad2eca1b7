// A React component over one Ionic custom element. Each component lives in its
// own module, so an element's code lands in the chunk of the screens that use it.
import { createElement, useCallback, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';

type Manejador = (evento: Event) => void;

interface Opciones {
  /** Adjusts the props before they reach the element (IonIcon picks its mode's picture). */
  ajustar?: (props: Record<string, unknown>) => Record<string, unknown>;
}

// Ionic's own events: onIonChange → "ionChange", onDidDismiss → "didDismiss".
const PROP_EVENTO = /^on((?:Ion|Did|Will)[A-Z][A-Za-z]*)$/;

export function nombreEvento(prop: string): string | null {
  const m = PROP_EVENTO.exec(prop);
  return m ? m[1][0].toLowerCase() + m[1].slice(1) : null;
}

function clases(texto: unknown): string[] {
  return typeof texto === 'string' ? texto.split(/\s+/).filter(Boolean) : [];
}

export function asignarRef<T>(ref: Ref<T> | undefined, valor: T | null): void {
  if (typeof ref === 'function') ref(valor);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = valor;
}

/**
 * `definir` registers the element (and the elements it draws); it runs before the
 * first element is created, so React sets the element's properties, not attributes.
 */
export function componenteIonic<C>(etiqueta: string, definir: () => void, opciones: Opciones = {}): C {
  let definido = false;

  function ComponenteIonic(props: Record<string, unknown> & { ref?: Ref<HTMLElement>; children?: ReactNode }) {
    if (!definido) {
      definir();
      definido = true;
    }
    const { className, ref, children, ...resto } = opciones.ajustar ? opciones.ajustar(props) : props;
    const elemento = useRef<HTMLElement | null>(null);
    const manejadores = useRef<Record<string, Manejador>>({});
    const puestas = useRef<string[]>([]);

    const propiedades: Record<string, unknown> = {};
    const eventos: Record<string, Manejador> = {};
    for (const [clave, valor] of Object.entries(resto)) {
      const evento = nombreEvento(clave);
      if (evento) {
        if (typeof valor === 'function') eventos[evento] = valor as Manejador;
      } else propiedades[clave] = valor;
    }
    const nombres = Object.keys(eventos).sort().join(' ');

    useLayoutEffect(() => {
      manejadores.current = eventos;
    });

    // One listener per event name; it calls whatever handler the latest render gave.
    useLayoutEffect(() => {
      const el = elemento.current;
      if (!el || !nombres) return;
      const oyentes = nombres.split(' ').map((n) => [n, (e: Event) => manejadores.current[n]?.(e)] as const);
      for (const [n, f] of oyentes) el.addEventListener(n, f);
      return () => {
        for (const [n, f] of oyentes) el.removeEventListener(n, f);
      };
    }, [nombres]);

    // Our classes are added and removed one by one: the element's own ("md", "button-solid",
    // "ion-activatable"…) stay.
    useLayoutEffect(() => {
      const el = elemento.current;
      if (!el) return;
      const nuevas = clases(className);
      for (const c of puestas.current) if (!nuevas.includes(c)) el.classList.remove(c);
      for (const c of nuevas) el.classList.add(c);
      puestas.current = nuevas;
    }, [className]);

    const unirRef = useCallback(
      (el: HTMLElement | null) => {
        elemento.current = el;
        asignarRef(ref as Ref<HTMLElement> | undefined, el);
      },
      [ref],
    );

    return createElement(etiqueta, { ...propiedades, ref: unirRef }, children as ReactNode);
  }

  const nombre = etiqueta.replace(/(^|-)([a-z])/g, (_, __, l: string) => l.toUpperCase());
  Object.defineProperty(ComponenteIonic, 'name', { value: nombre });
  return ComponenteIonic as unknown as C;
}
