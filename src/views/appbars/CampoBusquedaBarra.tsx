/*
 * Draws a controlled search form whose text lives in the parent: typing, submitting and clearing
 * are all reported through callbacks, and the field changes only when a new value comes back.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { closeOutline, searchOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import './appbars.css';

interface Props {
  /**
   * Created by the parent, which can reach the input through it, for example to focus it.
   */
  campo: RefObject<HTMLInputElement | null>;
  valor: string;
  alCambiar: (texto: string) => void;
  /** The keyboard's search action, with the field's text. */
  alBuscar: (texto: string) => void;
  /**
   * The parent must empty the value itself; the button does nothing else and, being of type
   * "button", doesn't submit.
   */
  alLimpiar: () => void;
}

/** The bars' search field: white, rounded, and only the keyboard's search key submits. */
export function CampoBusquedaBarra({ campo, valor, alCambiar, alBuscar, alLimpiar }: Props) {
  return (
    <form
      role="search"
      className="campo-busqueda-barra"
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page.
        e.preventDefault();
        alBuscar(valor);
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" className="icono-campo-busqueda" />
      <input
        ref={campo}
        type="search"
        aria-label="Buscar en ZUB"
        placeholder="Buscar en ZUB"
        enterKeyHint="search"
        autoCapitalize="sentences"
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
      />
      <button type="button" className="boton-limpiar-busqueda" aria-label="Borrar búsqueda" onClick={alLimpiar}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </form>
  );
}
