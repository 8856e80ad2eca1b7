/*
 * Shows the store's liked products as a list of cards whose shape follows a local view mode. The
 * grid asks the store for the favourites when it mounts, and pulling down asks again; both results
 * come back through the observed store, not through props. One button steps through the three
 * modes, and the lookup tables give its icon, its label and the next mode. A card removes itself
 * by passing its position back to the grid.
 */
import { IonContent } from '../../../ionic/IonContent';
import { IonIcon } from '../../../ionic/IonIcon';
import { IonRefresher } from '../../../ionic/IonRefresher';
import { IonRefresherContent } from '../../../ionic/IonRefresherContent';
import { albums, grid, list } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ModoVistaEcommerce } from '../../../generico/enums/EnumsGenerico';
import { useAlMontar } from '../../../generico/useLectura';
import { ArticulosStore } from '../../../store/ArticulosStore';
import { useStore } from '../../../store/registro';
import { AppBarDrawer } from '../../appbars/AppBarDrawer';
import { TarjetaArticulo } from '../Componentes/TarjetaArticulo';
import { EsqueletosArticulos, useAnchoPantalla } from '../EcommerceScreen/EcommerceScreen';
import '../tienda.css';
import './FavoritosScreen.css';

/**
 * A closed cycle: galeria, listado, mosaico and back to galeria. The Record type makes the
 * compiler demand an entry for each mode, and a new mode must also be linked in here to be
 * reachable by the button.
 */
const SIGUIENTE: Record<ModoVistaEcommerce, ModoVistaEcommerce> = {
  [ModoVistaEcommerce.galeria]: ModoVistaEcommerce.listado,
  [ModoVistaEcommerce.listado]: ModoVistaEcommerce.mosaico,
  [ModoVistaEcommerce.mosaico]: ModoVistaEcommerce.galeria,
};
/**
 * The icon stands for the mode in use, while the button's label names both the current mode and
 * the next.
 */
const ICONO: Record<ModoVistaEcommerce, string> = { galeria: grid, listado: albums, mosaico: list };
const NOMBRE: Record<ModoVistaEcommerce, string> = { galeria: 'Galería', listado: 'Listado', mosaico: 'Mosaico' };

/** Columns and cell shape of the favourites grid; listado fills most of the screen. */
export function disposicionFavoritos(modo: ModoVistaEcommerce, ancho: number, alto: number): { columnas: number; proporcion: number } {
  // The card's height is derived from the screen: with 800 high and 400 wide, 0.855 * 800 - 116 =
  // 568 and the proportion is about 0.70. On very low windows the subtraction would reach zero or
  // less, so the divisor is held at 1 or more.
  if (modo === ModoVistaEcommerce.listado) return { columnas: 1, proporcion: ancho / Math.max(1, 0.855 * alto - 116) };
  if (modo === ModoVistaEcommerce.mosaico) return { columnas: 1, proporcion: 2.5 };
  // Two columns at any width, unlike the shop grid, which changes to three on wider screens.
  return { columnas: 2, proporcion: 0.62 };
}

const GridBuilderFavoritos = observer(function GridBuilderFavoritos({ modo }: { modo: ModoVistaEcommerce }) {
  const store = useStore(ArticulosStore);
  const ancho = useAnchoPantalla();
  const { columnas, proporcion } = disposicionFavoritos(modo, ancho, window.innerHeight);
  useAlMontar(() => void store.getFavoritostiendaFromAPI());

  // Takes the product out of the store's list by position, without asking for a reload. The index
  // must be the one from the current list, since later items move up by one; their keys contain
  // the index, so those cards are mounted anew. The action wrapper is there because the list is
  // MobX state.
  const callbackRefresh = (index: number) => runInAction(() => void store.gustados.splice(index, 1));

  // Skeletons replace the whole list while the store reports a load, whichever part of the screen
  // asked for it.
  if (store.favoritosTiendaIsLoading) return <EsqueletosArticulos cuantos={3} />;
  return (
    <ul className="grid-favoritos" aria-label="Favoritos" style={{ gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}>
      {store.gustados.map((p, i) => (
        <li key={`${p.id}-${i}`} style={{ aspectRatio: String(proporcion) }}>
          <TarjetaArticulo producto={p} modo={modo} favoritos callbackIndex={callbackRefresh} index={i} />
        </li>
      ))}
    </ul>
  );
});

/** The products the user likes, with its own view-mode switch and a pull-down refresh. */
export const FavoritosScreen = observer(function FavoritosScreen() {
  // Pull-to-refresh loads through this store and the grid below redraws from it. The refresher is
  // completed in finally, so its spinner also goes away when the load fails.
  const store = useStore(ArticulosStore);
  // Held here and not in the store, so each new mount of the screen starts in galeria.
  const [modo, setModo] = useState(ModoVistaEcommerce.galeria);
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Favoritos" />
      <IonContent className="fondo-favoritos">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void store.getFavoritostiendaFromAPI().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <main aria-label="Favoritos" className="fondo-tienda contenido-favoritos">
          <div className="banda-modo-favoritos">
            <button type="button" className="boton-modo-favoritos" aria-label={`Vista: ${NOMBRE[modo]}. Cambiar a ${NOMBRE[SIGUIENTE[modo]]}`} onClick={() => setModo(SIGUIENTE[modo])}>
              <IonIcon icon={ICONO[modo]} aria-hidden="true" />
            </button>
          </div>
          <GridBuilderFavoritos modo={modo} />
        </main>
      </IonContent>
    </div>
  );
});
