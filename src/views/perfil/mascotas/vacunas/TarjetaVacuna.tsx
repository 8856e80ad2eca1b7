import { observer } from 'mobx-react-lite';
import { SIN_PROXIMA_FECHA, type Vacuna } from '../../../../entities/Vacuna';

const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The card's column titles. */
export function HeadersTabla() {
  return (
    <div className="fila-vacuna fila-vacuna-titulos" aria-hidden="true">
      <span>Vacuna</span>
      <span>Fecha</span>
      <span>Próxima visita</span>
    </div>
  );
}

interface Props {
  vacuna: Vacuna;
  /** Opens the edit dialog; none on a read-only card. */
  alTocar?: () => void;
}

/** One vaccination: name, date applied and next visit ("Sin asignar" when none). */
export const TarjetaVacuna = observer(function TarjetaVacuna({ vacuna, alTocar }: Props) {
  const proxima = texto(vacuna.aplicadaFechaRef);
  const celdas = (
    <>
      <span>{texto(vacuna.vacuna_nombre)}</span>
      <span>{texto(vacuna.aplicadaFechaIn)}</span>
      <span>{proxima === SIN_PROXIMA_FECHA || proxima === '' ? 'Sin asignar' : proxima}</span>
    </>
  );
  if (!alTocar) return <div className="fila-vacuna">{celdas}</div>;
  return (
    <button type="button" className="fila-vacuna fila-vacuna-boton" onClick={alTocar}>
      {celdas}
    </button>
  );
});
