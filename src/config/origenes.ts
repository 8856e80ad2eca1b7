// The settings whose origins the app may connect to, besides its own: the page's security
// policy lists them, and the request worker refuses any other.
export const CLAVES_ORIGENES_CONEXION = ['VITE_API_BASE_URL', 'VITE_LOCAL_SERVICES_URL', 'VITE_CHECAR_PENALIZACIONES_URL', 'VITE_SHORT_LINKS_URL', 'VITE_PLACES_BASE_URL'] as const;

export function origenDe(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
