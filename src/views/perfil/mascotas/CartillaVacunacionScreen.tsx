/*
 * Draws a pet's vaccines as rows and opens a dialog to add, edit or delete one. The dialog
 * receives the action, the vaccine catalogue for the pet's class and callbacks, and reports its
 * result through those callbacks. They change the caller's array in place and then force a redraw,
 * so the opener sees the same list without being handed a new one.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import { Vacuna } from '../../../entities/Vacuna';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import { useStore } from '../../../store/registro';
import { MascotaStore } from '../../../store/MascotaStore';
import { AppBarVacunas } from '../../appbars/AppBarsMascota';
import { posicionClase } from '../FunctionsMascota';
import { AlertaVacuna, type PropsAlertaVacuna } from './vacunas/AlertaVacuna';
import { HeadersTabla, TarjetaVacuna } from './vacunas/TarjetaVacuna';
import './mascotas.css';

interface Props {
  nombreMascota: string | null;
  idMascota: number;
  idClase: unknown;
  /** Changed in place: the opener keeps it. */
  vacunas: Vacuna[];
  /** "Editar" for a stored pet: each change is saved at once. */
  accion: string;
  editable: boolean;
}

/**
 * The promise settles when the dialog closes and carries no value, as results arrive through the
 * callbacks. The label is built from the action: 'Agregar' gives "Agregar vacuna".
 */
function abrirAlerta(props: Omit<PropsAlertaVacuna, 'cerrar'>): Promise<void> {
  return mostrarDialogo<void>((cerrar) => <AlertaVacuna {...props} cerrar={() => cerrar()} />, { etiqueta: `${props.accionDialogo} vacuna` }).then(() => undefined);
}

/** A pet's vaccinations as a table, with the add and edit dialogs. */
export const CartillaVacunacionScreen = observer(function CartillaVacunacionScreen({ nombreMascota, idMascota, idClase, vacunas, accion, editable }: Props) {
  const store = useStore(MascotaStore);
  // The list keeps its identity when a record is pushed, replaced or removed, so a counter is
  // bumped to make React draw again.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const posicion = posicionClase(idClase);
  // A negative position means the class has no catalogue. That case, like a catalogue not yet
  // loaded, gives an empty list instead of an error.
  const catalogo = (posicion >= 0 ? store.listaVacunas[posicion] : null) ?? [];
  const titulo = nombreMascota ? `Cartilla de vacunación \n${nombreMascota}` : 'Cartilla de vacunación';

  const callbackAgregar = (v: Vacuna) => {
    vacunas.push(v);
    redibujar();
  };
  const callbackEditar = (v: Vacuna, i: number) => {
    // The index is the one the row had when its dialog was opened, so the list must not be
    // reordered while the dialog is up.
    vacunas[i] = v;
    redibujar();
  };
  const callbackEliminar = (i: number) => {
    vacunas.splice(i, 1);
    redibujar();
  };

  const alertAdd = () => {
    // The new record stays outside the list until the dialog calls back, so cancelling leaves no
    // empty row.
    const nueva = new Vacuna();
    nueva.mascotaId = idMascota;
    return abrirAlerta({ accion, accionDialogo: 'Agregar', catalogo, vacuna: nueva, nombreMascota, callbackAgregar });
  };

  const alertEdit = (index: number, vacuna: Vacuna) =>
    abrirAlerta({ accion, accionDialogo: 'Editar', catalogo, vacuna, nombreMascota, index, callbackEditar, callbackEliminar });

  return (
    <div className="pagina-barra">
      <AppBarVacunas altura={112} titulo={titulo} lista={vacunas} />
      <main className="pagina-barra-contenido fondo-mascota" aria-label="Cartilla de vacunación">
        <div className="tabla-vacunas" role="list" aria-label="Vacunas">
          <HeadersTabla />
          {vacunas.map((v, i) => (
            <div role="listitem" key={`${String(v.idvacuna_animal)}-${i}`} className="item-vacuna">
              <TarjetaVacuna vacuna={v} alTocar={editable ? () => void alertEdit(i, v) : undefined} />
            </div>
          ))}
        </div>
        {editable && (
          <button type="button" className="boton-flotante" aria-label="Agregar vacuna" onClick={() => void alertAdd()}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
      </main>
    </div>
  );
});
