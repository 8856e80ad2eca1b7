// Incoming links: the one that opened the app and those that arrive while it runs.

export type OyenteEnlace = (enlace: string) => void;

export interface Enlaces {
  /** The link the app was opened with, the first time it is asked in a run; null after that or without one. */
  inicial(): Promise<string | null>;
  /** Links that arrive while the app runs; answers the function that stops listening. */
  alRecibir(fn: OyenteEnlace): () => void;
}

/**
 * The web: the local short links redirect into the app as "?link=<deep link>". The link is
 * taken once, then removed from the address bar so a reload does not open it again.
 */
export function crearEnlacesWeb(ventana: Pick<Window, 'location' | 'history' | 'addEventListener' | 'removeEventListener'> = window): Enlaces {
  let tomado = false;
  const leer = (): string | null => {
    const url = new URL(ventana.location.href);
    const enlace = url.searchParams.get('link');
    if (!enlace) return null;
    url.searchParams.delete('link');
    ventana.history.replaceState(ventana.history.state, '', url.pathname + url.search + url.hash);
    return enlace;
  };
  return {
    async inicial() {
      if (tomado) return null;
      tomado = true;
      return leer();
    },
    alRecibir(fn) {
      const alNavegar = () => {
        const enlace = leer();
        if (enlace) fn(enlace);
      };
      ventana.addEventListener('popstate', alNavegar);
      return () => ventana.removeEventListener('popstate', alNavegar);
    },
  };
}

export type TipoEnlaceEntrante = 'pub' | 'art';

const FORMA_ID: Record<TipoEnlaceEntrante, RegExp> = {
  pub: /^[A-Za-z0-9_-]{1,128}$/,
  art: /^\d{1,18}$/,
};

function sinBarra(t: string): string {
  return t.replace(/\/+$/, '');
}

/**
 * The kind and the id of a deep link: the configured link prefix comes off first (it may
 * carry a path of its own), then three letters of kind and the id. Null for anything else.
 */
export function leerEnlace(enlace: string, prefijo: string): { tipo: TipoEnlaceEntrante; id: string } | null {
  let path: string;
  try {
    const url = new URL(enlace);
    const base = new URL(sinBarra(prefijo));
    path = url.pathname;
    const basePath = sinBarra(base.pathname);
    if (url.host === base.host && basePath && (path === basePath || path.startsWith(`${basePath}/`))) path = path.slice(basePath.length);
  } catch {
    return null;
  }
  if (path.length < 4) return null;
  const tipo = path.slice(1, 4);
  let id: string;
  try {
    id = decodeURIComponent(path.slice(4));
  } catch {
    return null;
  }
  if (tipo !== 'pub' && tipo !== 'art') return null;
  return FORMA_ID[tipo].test(id) ? { tipo, id } : null;
}
