import { useState } from 'react';
import type { AreaComuna } from '../../entities/AreaComuna';
import { FondoDialogo } from '../../generico/FondoDialogo';
import { ListaDesplegableBuscable, type ItemDesplegable } from '../../generico/ListaDesplegableBuscable';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { ComunaProvider } from '../../providers/ComunaProvider';
import type { AreaComunaStore } from '../../store/AreaComunaStore';
import { debugPrint } from '../../utils/log';
import './AlertaComuna.css';

const nombreDe = (a: AreaComuna) => String(a.comuna_nombre ?? '');

interface Props {
  areas: readonly AreaComuna[];
  cerrar: () => void;
}

/** Asks the user to confirm the comuna they are in, proposing the nearest area. */
export function AlertaComuna({ areas, cerrar }: Props) {
  const [provider] = useState(() => new ComunaProvider());
  const [items] = useState<ItemDesplegable<AreaComuna>[]>(() => areas.map((a) => ({ etiqueta: nombreDe(a), valor: a })));
  const [seleccionado, setSeleccionado] = useState<ItemDesplegable<AreaComuna> | null>(items[0] ?? null);

  const boton = (texto: string, { analitica = false }: { analitica?: boolean } = {}) => (
    <button
      type="button"
      className="alerta-comuna-boton"
      onClick={() => {
        if (analitica && seleccionado) {
          const id = Number(seleccionado.valor.comuna_id);
          // Sent after the dialog has closed; the user is never told how it went.
          provider.analiticaComuna(id).catch((e: unknown) => debugPrint(e));
        }
        cerrar();
      }}
    >
      {texto}
    </button>
  );

  return (
    <FondoDialogo className="alerta-comuna" tarjeta={false}>
      <div className="alerta-comuna-tarjeta">
        <p>Se encuentra actualmente en la comuna:</p>
        {/* Always the nearest area, whichever is picked below. */}
        <p className="alerta-comuna-nombre">
          {areas[0] ? nombreDe(areas[0]).toUpperCase() : ''}
        </p>
        <p>De no ser así, porfavor indique la comuna en la que se encuentra</p>
        <ListaDesplegableBuscable items={items} seleccionado={seleccionado} hint="Comuna" onChanged={setSeleccionado} />
        <div className="alerta-comuna-botones">
          {boton('No estoy en una comuna')}
          {boton('Aceptar comuna', { analitica: true })}
        </div>
      </div>
    </FondoDialogo>
  );
}

/**
 * The comuna question at the start of the main screen: only when the areas are
 * loaded, after the first frame, and without waiting for the answer. The screen hands
 * in its `useStore(AreaComunaStore)`.
 */
export async function alertaAreaComuna(store: AreaComunaStore): Promise<void> {
  try {
    const areas = store.areasGenerales;
    if (!areas || areas.length === 0) return;
    // A reset at sign-out empties the store's list in place; the dialog keeps its own.
    const copia = [...areas];
    requestAnimationFrame(() => {
      mostrarDialogo((cerrar) => <AlertaComuna areas={copia} cerrar={() => cerrar()} />, { etiqueta: 'Comuna' }).catch((e: unknown) => debugPrint(e));
    });
  } catch (e) {
    debugPrint(e);
  }
}
