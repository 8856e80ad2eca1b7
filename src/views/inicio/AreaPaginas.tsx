import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
    const medir = () => setAlto(el.offsetHeight);
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, [pagina]);

  return (
    <div style={{ overflow: 'hidden', width: '100%', height: alto, transition: 'height 400ms linear' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', width: `${paginas.length * 100}%`, transform: `translateX(-${(pagina * 100) / paginas.length}%)`, transition: 'transform 400ms linear' }}>
        {paginas.map((p, i) => (
          <div key={i} ref={(el) => void (refs.current[i] = el)} inert={i !== pagina} aria-hidden={i !== pagina} style={{ width: `${100 / paginas.length}%`, flex: 'none' }}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
