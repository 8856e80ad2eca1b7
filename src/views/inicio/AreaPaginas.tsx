import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './inicio.css';

/** Moves a two-page card area; the login screen hands it to the registration card. */
export class ControladorPaginas {
  pagina = 0;
  private oyente: ((p: number) => void) | null = null;

  conectar(fn: (p: number) => void): () => void {
    this.oyente = fn;
    return () => {
      if (this.oyente === fn) this.oyente = null;
    };
  }

  /** Slides to `pagina` linearly over `ms`; settles when the move has ended. */
  animateToPage(pagina: number, ms = 400): Promise<void> {
    this.pagina = pagina;
    this.oyente?.(pagina);
    return new Promise((r) => setTimeout(r, ms));
  }
}

/** Pages side by side that only the controller moves (no swiping); the area takes the height of the page shown. */
export function AreaPaginas({ controlador, paginas }: { controlador: ControladorPaginas; paginas: ReactNode[] }) {
  const [pagina, setPagina] = useState(controlador.pagina);
  const [alto, setAlto] = useState<number | undefined>(undefined);
  const refs = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => controlador.conectar(setPagina), [controlador]);

  useLayoutEffect(() => {
    const el = refs.current[pagina];
    if (!el) return;
    // Before the page is laid out it measures 0: the area then keeps its own height, so the
    // first real size does not grow out of nothing.
    const medir = () => setAlto(el.offsetHeight || undefined);
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, [pagina]);

  return (
    <div className="area-paginas" style={{ height: alto }}>
      <div className="area-paginas-tira" style={{ width: `${paginas.length * 100}%`, transform: `translateX(-${(pagina * 100) / paginas.length}%)` }}>
        {paginas.map((p, i) => (
          <div key={i} ref={(el) => void (refs.current[i] = el)} inert={i !== pagina} aria-hidden={i !== pagina} className="area-paginas-pagina" style={{ width: `${100 / paginas.length}%` }}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
