import { IonIcon } from '../../ionic/IonIcon';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { Comuna } from '../../entities/Comuna';
import { ListaDesplegableBuscable, type ItemDesplegable } from '../../generico/ListaDesplegableBuscable';
import { cerrar } from '../../generico/overlay/overlay';
import { ComunaProvider } from '../../providers/ComunaProvider';
import { debugPrint } from '../../utils/log';
import { fechaResumen } from '../appbars/fechaResumen';
import './FiltroServiciosScreen.css';

export type CallbackFiltrosServicios = (inicio: Date | undefined, fin: Date | undefined, comuna: Comuna | undefined) => void;

/** The service filter: a comuna and a range of days; the search hands both on and closes the panel. */
export function FiltroServiciosScreen({ callback }: { callback: CallbackFiltrosServicios }) {
  const [comunas, setComunas] = useState<ItemDesplegable<Comuna>[]>([]);
  const [comuna, setComuna] = useState<ItemDesplegable<Comuna> | null>(null);
  const [dias, setDias] = useState<DateRange | undefined>();

  useEffect(() => {
    let vivo = true;
    new ComunaProvider()
      .obtenerComunasCodigoPostal()
      .then((lista) => vivo && setComunas(lista.map((c) => ({ etiqueta: c.comuna_nombre ?? '', valor: c }))))
      .catch((e: unknown) => debugPrint(e));
    return () => {
      vivo = false;
    };
  }, []);

  const inicio = dias?.from;
  const fin = dias?.to;
  const textoDias = inicio ? [fechaResumen(inicio), fin && fin.getTime() !== inicio.getTime() ? fechaResumen(fin) : null].filter(Boolean).join(' - ') : '';
  const textoBoton = !comuna && !inicio ? 'Buscar sin filtros' : `Buscar:  ${[comuna?.etiqueta, textoDias].filter(Boolean).join(' ')}`;

  return (
    <div className="filtro-servicios">
      <div className="filtro-servicios-comuna">
        <ListaDesplegableBuscable items={comunas} seleccionado={comuna} hint="Comuna" onChanged={setComuna} />
        {comuna && (
          <button type="button" className="filtro-servicios-quitar" aria-label="Quitar comuna" onClick={() => setComuna(null)}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <DayPicker mode="range" locale={es} weekStartsOn={1} selected={dias} onSelect={setDias} />
      <button
        type="button"
        className="filtro-servicios-buscar"
        onClick={() => {
          callback(inicio, fin, comuna?.valor);
          cerrar();
        }}
      >
        {textoBoton}
      </button>
    </div>
  );
}
