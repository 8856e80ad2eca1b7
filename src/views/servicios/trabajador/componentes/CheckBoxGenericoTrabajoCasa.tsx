/*
 * Keeps the choice in its own state and reports it through the callback, once at mount and again
 * whenever another radio is picked. The parent's preselection only seeds that state, so changing
 * the prop later does not move the mark.
 */
import { useId, useState } from 'react';
import { useAlMontar } from '../../../../generico/useLectura';
import './componentes.css';

interface Props {
  primero: string;
  segundo: string;
  /** Preselects the second row. */
  segundoSeleccionado?: boolean;
  callback: (valor: 1 | 2) => void;
}

/** Two labelled radios, valued 1 and 2; tells the preselected value at start and each choice after. */
export function CheckBoxGenericoTrabajoCasa({ primero, segundo, segundoSeleccionado = false, callback }: Props) {
  // A name per instance keeps two of these groups on one screen from acting as a single radio
  // group.
  const nombre = useId();
  const [valor, setValor] = useState<1 | 2>(segundoSeleccionado ? 2 : 1);
  useAlMontar(() => callback(valor));
  const elegir = (v: 1 | 2) => {
    setValor(v);
    callback(v);
  };
  return (
    <div className="check-trabajo-casa" role="radiogroup">
      <label>
        {primero}
        <input type="radio" name={nombre} value={1} checked={valor === 1} onChange={() => elegir(1)} />
      </label>
      <label>
        {segundo}
        <input type="radio" name={nombre} value={2} checked={valor === 2} onChange={() => elegir(2)} />
      </label>
    </div>
  );
}
