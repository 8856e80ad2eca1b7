import { IonIcon } from '../ionic/IonIcon';
import { caretDownOutline } from 'ionicons/icons';
import { useState } from 'react';
import { mostrarDialogo } from './overlay/overlay';
import './ListaDesplegableBuscable.css';

export interface ItemDesplegable<T> {
  etiqueta: string;
  valor: T;
}

/** The items whose label holds the typed text, in any case; an empty text keeps all. */
export function filtrarItems<T>(items: readonly ItemDesplegable<T>[], texto: string): ItemDesplegable<T>[] {
  const buscado = texto.toLowerCase();
  return items.filter((i) => i.etiqueta.toLowerCase().includes(buscado));
}

function ListaConBusqueda<T>({ items, titulo, elegir, salir }: { items: readonly ItemDesplegable<T>[]; titulo: string; elegir: (i: ItemDesplegable<T>) => void; salir: () => void }) {
  const [texto, setTexto] = useState('');
  const visibles = filtrarItems(items, texto);
  return (
    <div className="desplegable-lista">
      <input
        className="desplegable-busqueda"
        type="search"
        inputMode="text"
        aria-label={`Buscar ${titulo}`}
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        autoFocus
      />
      <ul aria-label={titulo}>
        {visibles.map((i, n) => (
          <li key={`${i.etiqueta}-${n}`}>
            <button type="button" onClick={() => elegir(i)}>
              {i.etiqueta}
            </button>
          </li>
        ))}
      </ul>
      <div className="desplegable-pie">
        <button type="button" className="desplegable-salir" onClick={salir}>
          Salir
        </button>
      </div>
    </div>
  );
}

interface Props<T> {
  items: readonly ItemDesplegable<T>[];
  seleccionado: ItemDesplegable<T> | null;
  /** Shown while nothing is selected, and the list's accessible name. */
  hint: string;
  onChanged: (item: ItemDesplegable<T>) => void;
}

/** A single-choice drop-down whose list opens with a search field. */
export function ListaDesplegableBuscable<T>({ items, seleccionado, hint, onChanged }: Props<T>) {
  const abrir = async () => {
    const elegido = await mostrarDialogo<ItemDesplegable<T>>(
      (cerrar) => <ListaConBusqueda items={items} titulo={hint} elegir={(i) => cerrar(i)} salir={() => cerrar()} />,
      { etiqueta: hint, cerrarConAtras: true },
    );
    if (elegido) onChanged(elegido);
  };
  return (
    // The list opens with the items it has: with none yet there is nothing to choose.
    <button
      type="button"
      className="desplegable-campo"
      aria-haspopup="dialog"
      aria-label={seleccionado ? `${hint}: ${seleccionado.etiqueta}` : hint}
      disabled={items.length === 0}
      onClick={() => void abrir()}
    >
      <span className={seleccionado ? 'desplegable-valor' : 'desplegable-hint'}>{seleccionado?.etiqueta ?? hint}</span>
      <IonIcon icon={caretDownOutline} aria-hidden="true" />
    </button>
  );
}
