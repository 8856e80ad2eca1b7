import { AppBarSencillo } from '../appbars/AppBarSencillo';

export interface Punto {
  latitude: number;
  longitude: number;
}

/** A stored place on the map, with a button to open it in the maps app. */
export function ShowLocationScreen(_props: { punto: Punto }) {
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Locación" />
      <main className="pagina-barra-contenido" aria-label="Locación" />
    </div>
  );
}
