/*
 * Shows a searchable list of comunas in a dialog and hands the choice back as a promise. The
 * exported function opens the dialog and gives the list a callback that closes it with the tapped
 * comuna, so the list itself knows nothing about dialogs. The search text lives only in the list's
 * own state.
 */
import { useState } from 'react';
import type { Comuna } from '../../../entities/Comuna';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import './trabajador.css';

function ListaComunas({ comunas, actual, elegir }: { comunas: readonly Comuna[]; actual: Comuna | null; elegir: (c: Comuna) => void }) {
  const [texto, setTexto] = useState('');
  const buscado = texto.toLowerCase();
  // Matches anywhere in the name, ignoring case but not accents: "san" keeps "Santiago", while
  // "nunoa" does not find "Ñuñoa". An empty search keeps every row, and a null name is compared as
  // empty text.
  const visibles = comunas.filter((c) => String(c.comuna_nombre ?? '').toLowerCase().includes(buscado));
  return (
    <div className="selector-comuna">
      <p className="selector-comuna-titulo">Selec. tu comuna:</p>
      <input className="selector-comuna-busqueda" type="search" aria-label="Buscar comuna" value={texto} onChange={(e) => setTexto(e.target.value)} />
      <ul className="selector-comuna-lista" aria-label="Comunas">
        {visibles.map((c) => (
          <li key={String(c.idcatalogo_comuna_codigo)}>
            <button
              type="button"
              className={c.idcatalogo_comuna_codigo === actual?.idcatalogo_comuna_codigo ? 'selector-comuna-item selector-comuna-actual' : 'selector-comuna-item'}
              aria-pressed={c.idcatalogo_comuna_codigo === actual?.idcatalogo_comuna_codigo}
              onClick={() => elegir(c)}
            >
              {String(c.comuna_nombre ?? '')}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The comuna picker: the current comuna outlined; a tap chooses and closes, a tap outside closes without a choice. */
export function mostrarSelectorComuna(actual: Comuna | null, comunas: readonly Comuna[]): Promise<Comuna | undefined> {
  // Callers must handle undefined, the result for a close that carries no comuna.
  return mostrarDialogo<Comuna>((cerrar) => <ListaComunas comunas={comunas} actual={actual} elegir={(c) => cerrar(c)} />, {
    escala: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
    etiqueta: 'Comuna',
  });
}
