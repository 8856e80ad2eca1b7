// The wall's scroll floor: the same cards, as the app drew them, in a plain virtual list with
// no framework. The cards' markup (their icons' shadow trees with it) and the page's CSS are
// taken from the wall itself once it has been scrolled through, so the floor draws what the
// wall draws and nothing else: what this machine can do at best for that scroll.
import type { Page } from 'playwright-core';

export interface FilaCapturada {
  id: string;
  /** Top of the row inside the list, and its height, as the wall laid them out. */
  y: number;
  alto: number;
  html: string;
}

export interface CapturaMuro {
  origen: string;
  claseHtml: string;
  claseBody: string;
  hojas: string[];
  estilos: string[];
  /** The scrolling box's place on screen and its painted background. */
  marco: { x: number; y: number; ancho: number; alto: number; fondo: Record<string, string> };
  /** Cascaded text styles the list inherits from the screen around it. */
  heredado: Record<string, string>;
  /** The scroller's own layout properties. */
  desplazador: Record<string, string>;
  /** Space between the scroller's top and the list's (the tabs above it). */
  margen: number;
  altoLista: number;
  /** Scroll height below the list (the column's bottom padding). */
  bajoLista: number;
  filas: FilaCapturada[];
  /** Rows of the wall that were never drawn whole while it was walked, so the floor lacks them. */
  faltan: number;
}

const HEREDADAS = ['font-family', 'font-size', 'font-weight', 'line-height', 'color', 'letter-spacing', '-webkit-font-smoothing', 'text-rendering', 'direction'];
const FONDO = ['background-color', 'background-image', 'background-size', 'background-position', 'background-repeat'];
const DESPLAZADOR = ['overscroll-behavior-y', 'contain', 'will-change', 'touch-action', 'scroll-behavior'];

/** Walks the wall from top to end and keeps each row once its card is drawn whole (text, pictures, icons). */
export async function capturarMuro(page: Page): Promise<CapturaMuro> {
  return page.evaluate(`var __name = (f) => f; (${capturar.toString()})(${JSON.stringify({ HEREDADAS, FONDO, DESPLAZADOR })})`) as Promise<CapturaMuro>;
}

// Run in the wall's page, as text: a TypeScript runner's name helper is not there.
async function capturar({ HEREDADAS, FONDO, DESPLAZADOR }: { HEREDADAS: string[]; FONDO: string[]; DESPLAZADOR: string[] }): Promise<CapturaMuro> {
      const host = document.querySelector('ion-content.muro-contenido') as HTMLIonContentElement;
      const s = await host.getScrollElement();
      const lista = document.querySelector('.muro-lista') as HTMLElement;
      const cuadro = () => new Promise((ok) => requestAnimationFrame(ok));
      const estilo = (el: Element, props: string[]) => {
        const c = getComputedStyle(el);
        return Object.fromEntries(props.map((p) => [p, c.getPropertyValue(p)]));
      };
      // Shadow styles are adopted sheets, which serialising leaves out: kept per element name.
      const hojasSombra = new Map<string, string>();
      const sombras = (raiz: Element): ShadowRoot[] => {
        const r: ShadowRoot[] = [];
        for (const el of raiz.querySelectorAll('*')) {
          if (!el.shadowRoot) continue;
          const nombre = el.localName;
          if (!hojasSombra.has(nombre))
            hojasSombra.set(
              nombre,
              el.shadowRoot.adoptedStyleSheets
                .flatMap((h) => [...h.cssRules].map((x) => x.cssText))
                .join('\n')
                .replaceAll('</', '<\\/'),
            );
          r.push(el.shadowRoot, ...sombras(el.shadowRoot as unknown as Element));
        }
        return r;
      };
      const serializar = (fila: HTMLElement) =>
        fila
          .getHTML({ shadowRoots: sombras(fila) })
          .replace(/<([a-z]+-[a-z-]+)([^>]*)><template shadowrootmode="open"([^>]*)>/g, (_m, nombre: string, attrs: string, resto: string) => `<${nombre}${attrs}><template shadowrootmode="open" shadowrootclonable${resto}><style>${hojasSombra.get(nombre) ?? ''}</style>`);
      // A row whose post is gone draws nothing: settled, with nothing to keep.
      const vacia = (fila: HTMLElement) => fila.querySelector('article, [role="status"]') == null;
      const entera = (fila: HTMLElement) => {
        const art = fila.querySelector('article[data-publicacion]');
        if (!art || (art.textContent ?? '').trim() === '') return false;
        if (![...art.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)) return false;
        return [...art.querySelectorAll('ion-icon')].every((i) => i.shadowRoot?.querySelector('svg'));
      };
      const filas = new Map<string, { id: string; y: number; alto: number; html: string }>();
      const total = Number(lista.dataset.cantidad);
      s.scrollTop = 0;
      const vacias = new Set<string>();
      // Frames a row may take to be drawn whole before the walk goes on without it.
      let espera = 0;
      for (let vuelta = 0; filas.size + vacias.size < total && vuelta < 20_000; vuelta++) {
        await cuadro();
        let pendientes = false;
        for (const fila of lista.querySelectorAll<HTMLElement>('.muro-fila')) {
          const id = fila.dataset.id ?? '';
          if (filas.has(id) || vacias.has(id)) continue;
          if (vacia(fila)) {
            vacias.add(id);
            continue;
          }
          if (!entera(fila)) {
            pendientes = espera++ < 600;
            continue;
          }
          const y = Number(/translateY\((-?[\d.]+)px\)/.exec(fila.style.transform)?.[1] ?? 0);
          filas.set(id, { id, y, alto: fila.getBoundingClientRect().height, html: serializar(fila) });
        }
        if (!pendientes) {
          espera = 0;
          const antes = s.scrollTop;
          s.scrollTop += Math.round(s.clientHeight / 2);
          if (s.scrollTop === antes) break;
        }
      }
      const hojas: string[] = [];
      const estilos: string[] = [];
      for (const h of document.styleSheets) {
        if (h.href) hojas.push(h.href);
        else estilos.push([...h.cssRules].map((x) => x.cssText).join('\n'));
      }
      const r = s.getBoundingClientRect();
      const orden = [...filas.values()].sort((a, b) => a.y - b.y);
      return {
        origen: location.origin,
        claseHtml: document.documentElement.className,
        claseBody: document.body.className,
        hojas,
        estilos,
        marco: { x: r.left, y: r.top, ancho: r.width, alto: r.height, fondo: estilo(host, FONDO) },
        heredado: estilo(lista, HEREDADAS),
        desplazador: estilo(s, DESPLAZADOR),
        margen: Math.round(lista.getBoundingClientRect().top - r.top + s.scrollTop),
        altoLista: lista.getBoundingClientRect().height,
        bajoLista: s.scrollHeight - (lista.getBoundingClientRect().bottom - r.top + s.scrollTop),
        filas: orden,
        faltan: total - filas.size - vacias.size,
      };
}

const css = (o: Record<string, string>) =>
  Object.entries(o)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ');

// The list itself, run in the floor page: rows in view plus two either side, as the wall's
// virtualiser keeps them, mounted by cloning a parsed copy of each card on every scroll event.
// Nothing in it takes the pointer, as the wall's veil keeps its cards from it while it moves.
function listaPlana(filas: { y: number; alto: number; html: string }[], margen: number): void {
  const s = document.getElementById('piso-desplazador')!;
  const lista = document.getElementById('piso-lista')!;
  const MAS = 2;
  const modelos = filas.map((f) => {
    const d = document.createElement('div');
    d.setHTMLUnsafe(f.html);
    return d;
  });
  const montadas = new Map<number, HTMLElement>();
  const pintar = () => {
    const arriba = s.scrollTop - margen;
    const abajo = arriba + s.clientHeight;
    let desde = filas.findIndex((f) => f.y + f.alto > arriba);
    if (desde < 0) desde = filas.length - 1;
    let hasta = desde;
    while (hasta + 1 < filas.length && filas[hasta + 1].y < abajo) hasta++;
    desde = Math.max(0, desde - MAS);
    hasta = Math.min(filas.length - 1, hasta + MAS);
    for (const [i, el] of montadas)
      if (i < desde || i > hasta) {
        el.remove();
        montadas.delete(i);
      }
    for (let i = desde; i <= hasta; i++) {
      if (montadas.has(i)) continue;
      const el = document.createElement('div');
      el.className = 'muro-fila';
      el.style.transform = `translateY(${filas[i].y}px)`;
      for (const n of modelos[i].childNodes) el.appendChild(n.cloneNode(true));
      lista.appendChild(el);
      montadas.set(i, el);
    }
  };
  s.addEventListener('scroll', pintar, { passive: true });
  pintar();
}

/** The floor page: the wall's stylesheets and screen box, and the list over the captured rows. */
export function paginaPiso(c: CapturaMuro): string {
  const filas = c.filas.map(({ y, alto, html }) => ({ y, alto, html }));
  const datos = JSON.stringify(filas).replaceAll('</', '<\\/');
  const m = c.marco;
  return `<!doctype html>
<html lang="es" class="${c.claseHtml}">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<base href="${c.origen}/">
${c.hojas.map((h) => `<link rel="stylesheet" href="${h}">`).join('\n')}
${c.estilos.map((e) => `<style>${e.replaceAll('</', '<\\/')}</style>`).join('\n')}
<style>
#piso-marco { position: fixed; left: ${m.x}px; top: ${m.y}px; width: ${m.ancho}px; height: ${m.alto}px; ${css(m.fondo)} }
#piso-desplazador { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; ${css(c.desplazador)} }
#piso-lista { ${css(c.heredado)} height: ${c.altoLista}px; pointer-events: none; }
</style>
</head>
<body class="${c.claseBody}">
<div id="piso-marco"><div id="piso-desplazador"><div style="height: ${c.margen}px"></div><div id="piso-lista" class="muro-lista" data-cantidad="${filas.length}"></div><div style="height: ${Math.max(0, c.bajoLista)}px"></div></div></div>
<script>var __name = (f) => f; (${listaPlana.toString()})(${datos}, ${c.margen});</script>
</body>
</html>`;
}
