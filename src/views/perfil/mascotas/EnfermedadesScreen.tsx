/*
 * Lists the catalogue of diseases for a pet's class and lets the user tick the ones the pet has.
 * Each card owns its tick, while the screen owns the changes to the caller's array. In 'Editar'
 * mode a tick goes through a save that gets the list callback and a toggle; otherwise the list and
 * the tick change at once. After a change the cards are rebuilt, which gives each its current
 * position in the list.
 */
import { observer } from 'mobx-react-lite';
import { useReducer, useState } from 'react';
import { Enfermedad } from '../../../entities/Enfermedad';
import { useStore } from '../../../store/registro';
import { MascotaStore } from '../../../store/MascotaStore';
import { AppBarEnfermedades } from '../../appbars/AppBarsMascota';
import { FunctionsEnfermedades, type CallbackLista } from './enfermedades/FunctionsEnfermedades';
import './mascotas.css';

interface Props {
  nombreMascota: string | null;
  /** "Editar" for a stored pet: each tick is saved at once. */
  accion: string;
  idMascota: number;
  /**
   * Index into the store's disease lists. A negative value means no catalogue, so no cards come
   * from it.
   */
  posicionClase: number;
  /** Changed in place: the opener keeps it. */
  enfermedades: Enfermedad[];
  editable: boolean;
}

interface PropsTarjeta {
  marcada: boolean;
  enfermedad: Enfermedad;
  callbackRefresh: CallbackLista;
  posicion: number;
  idMascota: number;
  accion: string;
  editable: boolean;
}

/** One disease of the catalogue with the tick that says the pet has it; the card owns its tick. */
const TarjetaEnfermedad = observer(function TarjetaEnfermedad({ marcada, enfermedad, callbackRefresh, posicion, idMascota, accion, editable }: PropsTarjeta) {
  // The prop is only the starting value. Later redraws don't move the tick, so it has to be
  // changed along with the list.
  const [tick, setTick] = useState(marcada);
  const [ocupado, setOcupado] = useState(false);
  const [funciones] = useState(() => new FunctionsEnfermedades());
  const nombre = typeof enfermedad.nombre_enfermedad === 'string' ? enfermedad.nombre_enfermedad : '';

  const tocar = async () => {
    // Ignores a second tap while a save is running, which could otherwise send the same change
    // twice.
    if (!editable || ocupado) return;
    // The state before the tap decides the direction: true means the disease is being removed,
    // false that it is being added.
    const antes = tick;
    // A disease being added is a copy: the catalogue entry itself never enters the pet's list.
    const registro = antes ? enfermedad : Object.assign(new Enfermedad(), enfermedad, { idmascota_enfermedad_detalle: 0 });
    if (accion === 'Editar') {
      setOcupado(true);
      try {
        // The toggle is handed over instead of being run here, so a failed save can leave the tick
        // as it was. It uses the updater form because it may run after later draws.
        await funciones.editSicknessPet(antes, registro, idMascota, posicion, callbackRefresh, () => setTick((t) => !t));
      } finally {
        // Runs even when the save throws, so the card doesn't stay locked.
        setOcupado(false);
      }
      return;
    }
    // Without a save, removal needs only the position and adding only the record; the unused
    // argument is null.
    if (antes) callbackRefresh(null, posicion);
    else callbackRefresh(registro, null);
    setTick(!antes);
  };

  return (
    <label className="tarjeta-enfermedad">
      <span>{nombre}</span>
      <input type="checkbox" checked={tick} disabled={!editable || ocupado} onChange={() => void tocar()} aria-label={nombre} />
    </label>
  );
});

/** Every disease of the pet's class, ticked where the pet has it. */
export const EnfermedadesScreen = observer(function EnfermedadesScreen({ nombreMascota, accion, idMascota, posicionClase, enfermedades, editable }: Props) {
  const store = useStore(MascotaStore);
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const catalogo = (posicionClase >= 0 ? store.listaEnfermedades[posicionClase] : null) ?? [];
  const titulo = nombreMascota ? `Enfermedades de \n${nombreMascota}` : 'Enfermedades ';

  const callbackRefresh: CallbackLista = (enfermedad, posicion) => {
    // Removing an entry shifts the ones after it: in [A, B], taking out 0 moves B from 1 to 0. The
    // redraw is therefore needed to give the cards fresh positions.
    if (posicion != null) enfermedades.splice(posicion, 1);
    if (enfermedad != null) enfermedades.push(enfermedad);
    redibujar();
  };

  const tarjetas = FunctionsEnfermedades.buildSicknessCards(enfermedades, catalogo);

  return (
    <div className="pagina-barra">
      <AppBarEnfermedades altura={112} titulo={titulo} lista={enfermedades} />
      <main className="pagina-barra-contenido fondo-mascota" aria-label="Enfermedades">
        <div className="lista-enfermedades">
          {tarjetas.map((t) => (
            <TarjetaEnfermedad
              key={String(t.catalogo.idenfermedades_especie)}
              marcada={t.marcada}
              enfermedad={t.enfermedad}
              posicion={t.posicion}
              callbackRefresh={callbackRefresh}
              idMascota={idMascota}
              accion={accion}
              editable={editable}
            />
          ))}
        </div>
      </main>
    </div>
  );
});
