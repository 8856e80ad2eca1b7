import { useId, useState } from 'react';
import './CheckBoxGenerico.css';

interface Props {
  titulo: string;
  opcion1: string;
  opcion2: string;
  /** true: the first option, false: the second, null: neither. */
  inicial?: boolean | null;
  /** The title is followed by " (opcional)". */
  opcional?: boolean;
  /** The options one below the other; else side by side. */
  vertical?: boolean;
  /** 1 for the first option, 0 for the second. */
  callback: (valor: 1 | 0) => void;
  /** Given by forms: choosing takes the keyboard focus away from their fields. */
  quitarFoco?: boolean;
}

/** A titled choice between two options; once made it can be changed but not cleared. */
export function CheckBoxGenerico({ titulo, opcion1, opcion2, inicial = null, opcional = false, vertical = false, callback, quitarFoco = false }: Props) {
  const [elegida, setElegida] = useState<boolean | null>(inicial);
  const nombre = useId();
  const tituloId = `${nombre}-titulo`;
  const elegir = (primera: boolean) => {
    if (quitarFoco && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setElegida(primera);
    callback(primera ? 1 : 0);
  };
  const opcion = (texto: string, primera: boolean) => (
    <label className="checkbox-opcion">
      <input type="radio" name={nombre} checked={elegida === primera} onChange={() => elegir(primera)} />
      <span>{texto}</span>
    </label>
  );
  return (
    <div className="checkbox-generico" role="radiogroup" aria-labelledby={tituloId}>
      <span id={tituloId} className="checkbox-titulo">
        {opcional ? `${titulo} (opcional)` : titulo}
      </span>
      <div className={vertical ? 'checkbox-opciones checkbox-vertical' : 'checkbox-opciones'}>
        {opcion(opcion1, true)}
        {opcion(opcion2, false)}
      </div>
    </div>
  );
}
