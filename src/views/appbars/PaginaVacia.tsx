import { AppBarSencillo } from './AppBarSencillo';

/** A pushed page whose feature is not in the app yet: its bar and title, nothing else. */
export function PaginaVacia({ titulo }: { titulo: string }) {
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo={titulo} />
      <main className="pagina-barra-contenido" aria-label={titulo} />
    </div>
  );
}
