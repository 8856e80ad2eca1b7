/*
 * Lets a client pick the pets for a package and returns them with their prices. The pets come from
 * OpcionesPerfilStore, while the choice is kept here as a list of ids. Taps add or remove ids up
 * to the package's maximum, and confirming turns them back into pets, prices them through
 * precioDeMascota, calls callbackMascotas and then leaves the screen. The same price function
 * feeds the text on the cards, so the price shown and the price handed over agree.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { add, checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Mascota } from '../../../entities/Mascota';
import type { PrecioTamano } from '../../../entities/PrecioTamano';
import { TextoVacio } from '../../../generico/Estados';
import { navegador } from '../../../generico/navegacion/Navegador';
import { useStore } from '../../../store/registro';
import { OpcionesPerfilStore } from '../../../store/OpcionesPerfilStore';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { pantallaNuevaMascota } from '../../appbars/pantallasMascota';
import { FOTO_MASCOTA_VACIA, urlFoto } from './TarjetaPaseador';
import type { MascotaElegida } from './tipos';
import '../../direcciones/direcciones.css';
import './cliente.css';

/** The pet's price in the package: by size for dogs, the single price for other species. */
export function precioDeMascota(m: Mascota, precios: readonly PrecioTamano[], especieMascota: number): number | null {
  // No price rows means no price for any species; this also guards the access to the first row at
  // the end.
  if (precios.length === 0) return null;
  if (String(m.nombre_especie ?? '').toLowerCase() === 'perro') {
    let precio: number | null = null;
    // A dog gets a price when its species is the package's and a row has its size. The sizes are
    // compared strictly, so 2 and "2" do not match, and the null test stops a pet without a size
    // from matching a row without one. The loop runs to the end, so with two rows of the same size
    // the later one wins.
    if (Number(m.mascotaEspecie_id) === especieMascota) for (const p of precios) if (p.size_mascota === m.idmascota_size && p.size_mascota != null) precio = Number(p.precio);
    return precio;
  }
  // Other species take the first row, whatever its size; further rows have no effect.
  return Number(precios[0].precio);
}

/**
 * The package's limits and the way back to the caller. callbackMascotas receives the pets in the
 * order they were tapped, and precioPaquete is null for a pet that no price row fits.
 */
interface Props {
  especieMascota: number;
  nombreEspecie: string;
  maximoMascotas: number;
  listaPrecioTamano: readonly PrecioTamano[];
  callbackMascotas: (lista: MascotaElegida[]) => void;
}

/** The user's pets; those of the package's species can be chosen, up to its maximum. */
export const CitaSeleccionMascotasScreen = observer(function CitaSeleccionMascotasScreen({ especieMascota, nombreEspecie, maximoMascotas, listaPrecioTamano, callbackMascotas }: Props) {
  const store = useStore(OpcionesPerfilStore);
  // Chosen pets by id, in the order of the taps, so a reloaded list keeps them.
  const [elegidas, setElegidas] = useState<unknown[]>([]);
  // A list that is null in the store is treated as empty, so the screen then shows the text for no
  // registered pets.
  const mascotas = store.listaMascota ?? [];

  const tocar = (m: Mascota) => {
    // A tap on a chosen pet removes it, even at the maximum; a tap on another adds it while there
    // is room. With a maximum of 2 and [7, 9] chosen, tapping 12 changes nothing, tapping 7 gives
    // [9], and tapping 12 after that gives [9, 12]. The updater form makes quick taps build on the
    // latest list, not on the one last rendered.
    setElegidas((e) => (e.includes(m.idMascota) ? e.filter((id) => id !== m.idMascota) : e.length < maximoMascotas ? [...e, m.idMascota] : e));
  };

  // Walks the ids rather than the pets, which keeps the order of the taps. An id no longer in the
  // store's list finds nothing and is filtered out, so the caller gets no undefined entries.
  const listo = () => {
    // Prices are given to the chosen pets only, when the choice is confirmed.
    const lista = elegidas
      .map((id) => mascotas.find((m) => m.idMascota === id))
      .filter((m): m is Mascota => m != null)
      .map((m) => ({ mascota: m, precioPaquete: precioDeMascota(m, listaPrecioTamano, especieMascota) }));
    // The caller is given the choice before the screen is popped. With nothing chosen it receives
    // an empty list, since the button is dimmed by its class but not disabled.
    callbackMascotas(lista);
    void navegador.pop();
  };

  const refrescar = async () => {
    // Passed to the new-pet screen so the store's list can be read again. The choice is not reset
    // by it.
    await store.getListaMascotaFromAPI();
  };

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo={`Puedes elegir hasta ${maximoMascotas} ${nombreEspecie.toLowerCase()}s`} />
      <main className="pagina-barra-contenido fondo-servicios" aria-label="Mascotas">
        {mascotas.length === 0 ? (
          <TextoVacio>No tienes mascotas registradas</TextoVacio>
        ) : (
          <ul className="lista-mascotas-eleccion" aria-label="Tus mascotas">
            {mascotas.map((m) => {
              // The id is converted before the strict comparison, so "2" from the data still
              // equals the package's 2. An ineligible pet stays visible but dimmed, and its tap is
              // ignored by the click handler, since aria-disabled alone does not block clicks.
              const elegible = Number(m.mascotaEspecie_id) === especieMascota;
              const elegida = elegible && elegidas.includes(m.idMascota);
              const precio = precioDeMascota(m, listaPrecioTamano, especieMascota);
              // The text is appended to the species name. With a price of 5000 and the size
              // "Grande", species id 1 gives " Grande: $ 5000" and another id gives ": $ 5000";
              // without a price nothing is added. The size depends on the species id while
              // precioDeMascota looks at the species name, so both fields matter to what a card
              // says.
              const textoPrecio = precio == null ? '' : Number(m.mascotaEspecie_id) === 1 ? ` ${String(m.sizeNombre ?? '')}: $ ${precio}` : `: $ ${precio}`;
              const foto = urlFoto(m.mascotaFoto);
              return (
                <li key={String(m.idMascota)}>
                  <button
                    type="button"
                    className={['tarjeta-mascota-eleccion', elegida ? 'tarjeta-mascota-elegida' : '', elegible ? '' : 'seccion-inactiva'].filter(Boolean).join(' ')}
                    aria-pressed={elegida}
                    aria-disabled={!elegible}
                    onClick={() => elegible && tocar(m)}
                  >
                    <img className="foto-circular-chica" src={foto ?? FOTO_MASCOTA_VACIA} alt="" onError={(e) => (e.currentTarget.src = FOTO_MASCOTA_VACIA)} />
                    <span className="tarjeta-mascota-texto">
                      <strong>{String(m.mascotaNombre ?? '')}</strong>
                      <span>{`${String(m.nombre_especie ?? '')}${textoPrecio}`}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </main>
      <div className="botones-flotantes">
        <button type="button" className="boton-flotante" aria-label="Agregar mascota" onClick={() => void navegador.push(pantallaNuevaMascota(refrescar))}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button type="button" className={elegidas.length > 0 ? 'boton-flotante' : 'boton-flotante boton-flotante-apagado'} aria-label="Listo" onClick={listo}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
