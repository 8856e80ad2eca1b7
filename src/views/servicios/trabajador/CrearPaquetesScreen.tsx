/*
 * Builds the form with which a worker creates a package and saves it. The services come back from
 * the catalogue page through a callback, while the rest is typed or tapped here; the species
 * decides whether five prices by dog size or a single price is shown, checked and sent. guardar
 * runs the provider calls in a fixed order, because the prices and the time need the id that the
 * first call returns. When either of those reports failure, borrarPaquete sends the package again
 * with est at 0. The caller's callback runs only after the whole save has succeeded.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { add, caretDown, closeOutline, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { EspecieItem } from '../../../entities/EspecieItem';
import { ServicioDelPaquete } from '../../../entities/ServicioDelPaquete';
import type { ServicioPorTipo } from '../../../entities/ServicioPorTipo';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import { useLectura } from '../../../generico/useLectura';
import { PORCENTAJE_ZUB_DEFECTO, ServicioProvider } from '../../../providers/ServicioProvider';
import { MascotaStore } from '../../../store/MascotaStore';
import { useStore } from '../../../store/registro';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { CargarListaServiciosPorTipo } from './CargarListaServiciosPorTipo';
import { TarjetaServicioDelPaquete } from './componentes/TarjetaPaquete';
import './trabajador.css';

/** Dog sizes as the form shows them, and their size codes. */
export const TAMANOS: [string, number][] = [
  ['Toys', 1],
  ['Pequeños', 2],
  ['Medianos', 3],
  ['Grandes', 4],
  ['Gigantes', 5],
];

/** Keeps only the digits of what was typed. */
export const soloDigitos = (v: string) => v.replace(/[^0-9]/g, '');

/** A price field's message, or null when it passes (1 to 999998). */
export function validarPrecio(v: string): string | null {
  // The order matters: Number('') is 0, so without this first test an empty field would be
  // reported as a zero cost.
  if (v === '') return 'Campo vacío';
  const n = Number(v);
  if (n === 0) return 'El costo no puede ser 0';
  // Written as a negation so that NaN, for which n < 999999 is false, fails as well; 999998 passes
  // and 999999 does not.
  if (!(n < 999999)) return 'El costo no sobrepasar de 999999';
  return null;
}

/** The species dialog: the current one outlined; a tap chooses and closes. */
export function AlertaEspecie({ elegir, actual, especies, cerrar }: { elegir: (e: EspecieItem) => void; actual: EspecieItem | null; especies: readonly EspecieItem[]; cerrar: () => void }) {
  return (
    <div className="alerta-lista">
      <div className="alerta-lista-cabecera">
        <span>Selec. la especie:</span>
        <button type="button" aria-label="Cerrar" onClick={cerrar}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <ul className="alerta-lista-items">
        {especies.map((e) => (
          <li key={String(e.idmascota_especie)}>
            <button
              type="button"
              className={e.idmascota_especie === actual?.idmascota_especie ? 'alerta-lista-item alerta-lista-actual' : 'alerta-lista-item'}
              onClick={() => {
                elegir(e);
                cerrar();
              }}
            >
              {String(e.nombre_especie ?? '')}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One price input with its message. Typed and pasted text passes through soloDigitos, so "1,500"
 * is kept as "1500" and the value never holds a sign or a decimal point.
 */
function CampoPrecio({ etiqueta, valor, cambiar, validar }: { etiqueta: string; valor: string; cambiar: (v: string) => void; validar: boolean }) {
  const error = validar ? validarPrecio(valor) : null;
  return (
    <div className="campo-form">
      <label className="campo-form">
        <span className="campo-form-etiqueta">{etiqueta}</span>
        <input type="text" inputMode="numeric" value={valor} aria-invalid={error != null} onChange={(e) => cambiar(soloDigitos(e.target.value))} />
      </label>
      {error && <span className="campo-form-error">{error}</span>}
    </div>
  );
}

interface Props {
  callback: () => void;
  trabajador: TrabajadorUsuario;
}

/** "Crea tu paquete": services, name, pets, species, prices and discount; saved in three calls, undone when a later one fails. */
export const CrearPaquetesScreen = observer(function CrearPaquetesScreen({ callback, trabajador }: Props) {
  const mascotas = useStore(MascotaStore);
  const [nombre, setNombre] = useState('');
  const [maximo, setMaximo] = useState(1);
  // Read once, when the form opens: the first known species is preselected, or null when the list
  // is still empty, and then the worker must choose one.
  const [especie, setEspecie] = useState<EspecieItem | null>(() => mascotas.listaTodasEspecie[0] ?? null);
  const [precioMascota, setPrecioMascota] = useState('');
  // Keyed by the size codes of TAMANOS. Kept apart from precioMascota, so changing the species
  // back and forth loses nothing typed.
  const [precios, setPrecios] = useState<Record<number, string>>({ 1: '', 2: '', 3: '', 4: '', 5: '' });
  const [descuento, setDescuento] = useState(false);
  const [servicios, setServicios] = useState<ServicioPorTipo[]>([]);
  // Turned on by the first attempt to save and never off again; from then on the field messages
  // follow each keystroke.
  const [validar, setValidar] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // A null answer counts as a failed read. The percentage is only shown in the note at the foot,
  // which falls back to PORCENTAJE_ZUB_DEFECTO when there is no value, so saving does not wait for
  // it.
  const porcentaje = useLectura(() => new ServicioProvider().getPorcentajeZub(), [], { esFallo: (v) => v == null });

  // The species is told by its name, without regard to case, and this one flag picks the price
  // fields, their validation, the save call and the error numbers. A species named otherwise gets
  // the single price.
  const esPerro = String(especie?.nombre_especie ?? '').toLowerCase() === 'perro';
  const errorNombre = validar && nombre.trim() === '' ? 'Campo vacío' : null;
  const errorEspecie = validar && !especie ? 'Campo vacío' : null;

  // Works from the values themselves and not from the messages, because setValidar takes effect
  // only at the next render. Only the prices of the visible block are checked: a dog package needs
  // all five, and a leftover bad price in the hidden block does not stop the save.
  const formularioValido = () => {
    if (nombre.trim() === '' || !especie) return false;
    if (esPerro) return TAMANOS.every(([, t]) => validarPrecio(precios[t]) == null);
    return validarPrecio(precioMascota) == null;
  };

  const elegirServicios = () => {
    // Takes the focus off the field, so an on-screen keyboard does not stay up over the next page.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // setServicios replaces the earlier list, it does not add to it; leaving the catalogue without
    // confirming keeps what was chosen before.
    void navegador.push(<CargarListaServiciosPorTipo callback={(s) => setServicios(s)} trabajador={trabajador} />);
  };

  // The positional arguments shared by creating and undoing a package, so both send the same
  // fields in the same order. The const assertion keeps them a tuple, which the spread into
  // setPaquete2 needs for type checking.
  const datosPaquete = (id: number, est: number, servicioIds: string) =>
    [id, descuento, especie?.idmascota_especie, maximo, est, servicioIds, trabajador.tipo_servicio, trabajador.id_paseador, nombre] as const;

  // Undoes a package whose prices or time could not be saved: the creating call again, now with
  // the real id, est 0 and no service ids. A null answer means it failed and shows its own
  // message.
  const borrarPaquete = async (id: number): Promise<boolean> => {
    const r = await new ServicioProvider().setPaquete2(...datosPaquete(id, 0, ''));
    if (r != null) return true;
    await mostrarMensajeError('Surgió un error (6).');
    return false;
  };

  const guardar = async () => {
    setValidar(true);
    if (!formularioValido()) return;
    if (servicios.length === 0) {
      await mostrarMensajeError('Favor de seleccionar al menos un servicio');
      return;
    }
    setGuardando(true);
    const clave = new ClaveDialogo();
    void Dialogs.showLoadingDialog(clave);
    (document.activeElement as HTMLElement | null)?.blur?.();
    const p = new ServicioProvider();
    // Collects the outcome instead of showing it at once, so that the loading dialog is closed
    // before this message opens; null at the end means success.
    let mensaje: string | null = null;
    try {
      // With id 0 and est 1 the package is created; services 4 and 9 are sent as "4,9". The answer
      // is the id the next two calls work on.
      const id = await p.setPaquete2(...datosPaquete(0, 1, servicios.map((s) => String(s.id)).join(',')));
      if (id == null) mensaje = esPerro ? 'Surgió un error (3).' : 'Surgió un error (5).';
      else {
        // Sizes and prices are matched by position, so both lists run from 5 down to 1: prices
        // 100, 200, 300, 400 and 500 for sizes 1 to 5 go out as "500,400,300,200,100". Changing
        // one order alone would give sizes the wrong prices.
        const preciosOk = esPerro
          ? await p.setPaquetePrecioTamanos('0,0,0,0,0', '5,4,3,2,1', [5, 4, 3, 2, 1].map((t) => precios[t]).join(','), id)
          : await p.setPaquetePrecioTamanos('0', '6', precioMascota, id);
        if (!preciosOk) {
          await borrarPaquete(id);
          mensaje = esPerro ? 'Surgió un error (2).' : 'Surgió un error (3).';
        } else if (!(await p.setTiempoPaquete(id))) {
          await borrarPaquete(id);
          mensaje = esPerro ? 'Surgió un error (1).' : 'Surgió un error (4).';
        }
      }
    } catch {
      mensaje = 'Surgió un error';
    } finally {
      // Runs on success and failure alike, so the loading dialog does not stay up and the save
      // button is enabled again.
      Dialogs.cerrar(clave);
      setGuardando(false);
    }
    if (mensaje) {
      await mostrarMensajeError(mensaje);
      return;
    }
    await mostrarMensajeExito('Acción exitosa.');
    callback();
    void navegador.pop();
  };

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Crea tu paquete" />
      <main className="pagina-barra-contenido fondo-trabajador" aria-label="Crea tu paquete">
        <div className="tarjeta-blanca editor-paquete">
          <h2 className="titulo-azul">Servicios</h2>
          {servicios.length === 0 ? (
            <p className="texto-rojo">No se han seleccionado servicios.</p>
          ) : (
            <ul className="servicios-elegidos">
              {servicios.map((s) => (
                <li key={String(s.id)}>
                  <TarjetaServicioDelPaquete servicio={new ServicioDelPaquete({ nombre: s.nombre, tiempo_estimado: s.tiempo_estimado, descripcion_servicio: s.descripcion })} />
                </li>
              ))}
            </ul>
          )}
          <button type="button" className="boton-blanco boton-ancho" onClick={elegirServicios}>
            Seleccionar servicio
          </button>
          <form
            className="form-paquete"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void guardar();
            }}
          >
            <h2 className="titulo-azul">Info del paquete</h2>
            <div className="campo-form">
              <label className="campo-form">
                <span className="campo-form-etiqueta">Nombre del paquete</span>
                <input type="text" value={nombre} aria-invalid={errorNombre != null} onChange={(e) => setNombre(e.target.value)} />
              </label>
              {errorNombre && <span className="campo-form-error">{errorNombre}</span>}
            </div>
            <div className="fila-maximo">
              <span>Núm. máx. de mascotas:</span>
              <button type="button" className="boton-circular boton-redondo-azul boton-redondo-30" aria-label="Menos mascotas" disabled={maximo < 2} onClick={() => setMaximo((m) => Math.max(1, m - 1))}>
                <IonIcon icon={remove} aria-hidden="true" />
              </button>
              <output aria-label="Máximo de mascotas">{maximo}</output>
              <button type="button" className="boton-circular boton-redondo-azul boton-redondo-30" aria-label="Más mascotas" onClick={() => setMaximo((m) => m + 1)}>
                <IonIcon icon={add} aria-hidden="true" />
              </button>
            </div>
            <div className="campo-form">
              <span className="campo-form-etiqueta">Especie</span>
              <button
                type="button"
                className="campo-especie"
                aria-label={`Especie: ${String(especie?.nombre_especie ?? '')}`}
                onClick={() =>
                  void mostrarDialogo((cerrar) => <AlertaEspecie elegir={setEspecie} actual={especie} especies={mascotas.listaTodasEspecie} cerrar={() => cerrar()} />, {
                    escala: true,
                    cerrarAlTocarFuera: true,
                    cerrarConAtras: true,
                    etiqueta: 'Selec. la especie:',
                  })
                }
              >
                {String(especie?.nombre_especie ?? '')}
                <IonIcon icon={caretDown} aria-hidden="true" />
              </button>
              {errorEspecie && <span className="campo-form-error">{errorEspecie}</span>}
            </div>
            {esPerro ? (
              <fieldset className="bloque-precios">
                <legend>Costos por tamaño de perro</legend>
                {TAMANOS.map(([etiqueta, t]) => (
                  <CampoPrecio key={t} etiqueta={etiqueta} valor={precios[t]} validar={validar} cambiar={(v) => setPrecios((p) => ({ ...p, [t]: v }))} />
                ))}
              </fieldset>
            ) : (
              <fieldset className="bloque-precios">
                <legend>Costo por mascota</legend>
                <CampoPrecio etiqueta="Mascota" valor={precioMascota} validar={validar} cambiar={setPrecioMascota} />
              </fieldset>
            )}
            <fieldset className={maximo < 2 ? 'bloque-descuentos bloque-apagado' : 'bloque-descuentos'} disabled={maximo < 2}>
              <legend>Descuentos</legend>
              <p className="fila-descuentos">
                <span>2 mascotas (5%)</span>
                <span>+3 mascotas (7%)</span>
              </p>
              <label className="fila-check">
                Aplicar promociones
                <input type="checkbox" checked={descuento} onChange={() => setDescuento((d) => !d)} />
              </label>
            </fieldset>
            <button type="submit" className="boton-azul boton-ancho" disabled={guardando}>
              Guardar
            </button>
          </form>
          <p className="nota-gris">
            *ZUB retiene {porcentaje.estado === 'esperando' ? <IonSpinner name="dots" aria-label="Cargando porcentaje" /> : `${porcentaje.valor ?? PORCENTAJE_ZUB_DEFECTO}%`} de la ganancia por cita
          </p>
        </div>
      </main>
    </div>
  );
});
