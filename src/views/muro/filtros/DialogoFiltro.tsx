import { IonIcon } from '../../../ionic/IonIcon';
import { removeCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { EspecieItem } from '../../../entities/EspecieItem';
import type { RazaItem } from '../../../entities/RazaItem';
import fondo from '../../../assets/images/fondoonboarding.png';
import { alertaExitoGenerico } from '../../../generico/AlertaExitoGenerico';
import { BotonTextoCuadro } from '../../../generico/BotonTextoCuadro';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import './filtros.css';

interface Props {
  icono: ReactNode;
  titulo: string;
  children: ReactNode;
  alBuscar: () => void;
  alTodos: () => void;
  textoTodos: 'TODOS' | 'TODAS';
  /** The emergency dialog's column does not scroll. */
  desplazable?: boolean;
}

/** The frame the wall's filter dialogs share: picture background, icon, title, form and two buttons. */
export function DialogoFiltro({ icono, titulo, children, alBuscar, alTodos, textoTodos, desplazable = true }: Props) {
  return (
    <div className="filtro-dialogo" style={{ backgroundImage: `url("${fondo}")` }}>
      <div className={desplazable ? 'filtro-columna filtro-desplazable' : 'filtro-columna'}>
        <div className="filtro-icono">{icono}</div>
        <p className="filtro-titulo">{titulo}</p>
        <div className="filtro-formulario">{children}</div>
        <div className="filtro-boton">
          <BotonTextoCuadro texto="BUSCAR" altura={50} soloBordes={false} colorBoton="var(--zub-verde-oscuro)" funcion={alBuscar} />
        </div>
        <div className="filtro-boton filtro-boton-todos">
          <BotonTextoCuadro texto={textoTodos} altura={50} soloBordes funcion={alTodos} />
        </div>
      </div>
    </div>
  );
}

/** Opens a filter dialog over the wall; a tap outside or back closes it with no result. */
export function abrirDialogoFiltro<T>(etiqueta: string, contenido: (cerrar: (r: T) => void) => ReactNode): Promise<T | undefined> {
  return mostrarDialogo<T>((cerrar) => contenido((r) => cerrar(r)), { etiqueta, cerrarAlTocarFuera: true, cerrarConAtras: true, transparente: true });
}

/** A message over the filter dialog; "OK" or a tap outside closes only the message. */
export async function mensajeFiltro(mensaje: string): Promise<void> {
  await mostrarDialogo(
    (cerrar) =>
      alertaExitoGenerico('100vw', <IonIcon icon={removeCircleOutline} aria-hidden="true" className="filtro-icono-error" />, mensaje, () => cerrar(), true),
    { etiqueta: mensaje, transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
}

export interface Opcion {
  etiqueta: string;
  valor: string;
}

/** A labelled drop-down of texts; `hint` is shown while nothing is chosen. */
export function Desplegable({
  etiqueta,
  hint,
  opciones,
  valor,
  alElegir,
  mostrarElegido = true,
  alTocar,
}: {
  etiqueta?: string;
  hint: string;
  opciones: readonly Opcion[];
  valor: string | null;
  alElegir: (valor: string) => void;
  /** The colour list never shows what was chosen: it adds a chip instead. */
  mostrarElegido?: boolean;
  alTocar?: () => void;
}) {
  return (
    <label className="filtro-campo">
      {etiqueta && <span className="filtro-etiqueta">{etiqueta}</span>}
      <select
        className="filtro-select"
        aria-label={etiqueta ? undefined : hint}
        value={mostrarElegido && valor != null ? valor : ''}
        onMouseDown={alTocar}
        onChange={(e) => {
          if (e.target.value !== '') alElegir(e.target.value);
        }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {opciones.map((o, i) => (
          <option key={`${i}-${o.valor}`} value={o.valor}>
            {o.etiqueta}
          </option>
        ))}
      </select>
    </label>
  );
}

export const texto = (v: unknown) => (v == null ? '' : String(v));

/** The species drop-down and, for a species with breeds, the breed drop-down; a new species clears the breed. */
export function EspecieRaza({
  etiquetaEspecie,
  especies,
  especie,
  raza,
  alElegirEspecie,
  alElegirRaza,
}: {
  etiquetaEspecie: string;
  especies: readonly EspecieItem[];
  especie: EspecieItem | null;
  raza: RazaItem | null;
  alElegirEspecie: (e: EspecieItem | null) => void;
  alElegirRaza: (r: RazaItem | null) => void;
}) {
  const razas = especie?.razas ?? [];
  return (
    <>
      <Desplegable
        etiqueta={etiquetaEspecie}
        hint="Especie"
        opciones={especies.map((e, i) => ({ etiqueta: texto(e.nombre_especie), valor: String(i) }))}
        valor={especie ? String(especies.indexOf(especie)) : null}
        alElegir={(v) => {
          alElegirEspecie(especies[Number(v)] ?? null);
          alElegirRaza(null);
        }}
      />
      {especie && razas.length > 0 && (
        <Desplegable
          etiqueta="Raza"
          hint="Raza"
          opciones={razas.map((r, i) => ({ etiqueta: texto(r.nombre_raza), valor: String(i) }))}
          valor={raza ? String(razas.indexOf(raza)) : null}
          alElegir={(v) => alElegirRaza(razas[Number(v)] ?? null)}
        />
      )}
    </>
  );
}
