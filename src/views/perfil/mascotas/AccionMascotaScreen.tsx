/*
 * Edits a pet's data for both adding and changing it. A copy of the opener's pet is made once and
 * collects the changes, while React state holds what the fields show; handlers write to both,
 * because changing the copy alone redraws nothing. Saving starts in the app bar, which calls back
 * into the form: the entries are validated, the field values are put on the copy, and
 * `FunctionsMascota` receives it with the photo and, for a new pet, the pending vaccines and
 * illnesses. Species, breed and size depend on one another in that order, so a change upstream
 * clears what follows.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { useState } from 'react';
import type { Enfermedad } from '../../../entities/Enfermedad';
import type { EspecieItem } from '../../../entities/EspecieItem';
import { Mascota } from '../../../entities/Mascota';
import type { RazaItem } from '../../../entities/RazaItem';
import type { Vacuna } from '../../../entities/Vacuna';
import { genericAlert } from '../../../generico/AlertaExitoGenerico';
import { CheckBoxGenerico } from '../../../generico/CheckBoxGenerico';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { useArchivosDePantalla } from '../../../generico/useArchivosDePantalla';
import { olvidarArchivoLocal } from '../../../platform/archivosLocales';
import { useStore } from '../../../store/registro';
import { MascotaStore } from '../../../store/MascotaStore';
import { AppBarAccionMascota } from '../../appbars/AppBarsMascota';
import { FunctionsMascota } from '../FunctionsMascota';
import { CheckBoxEsteril } from './CheckBoxEsteril';
import { elegirImagenMascota } from './fotoMascota';
import { fechaNacimientoDe, leerPeso, pesoComoTexto, prepararMascota, quitarFoco } from './formularioMascota';
import { mensajeRechazo } from './mensajes';
import './mascotas.css';

interface Props {
  mascota: Mascota;
  /** "Guardar" adds a new pet, "Editar" changes a stored one. */
  accion: string;
  /**
   * Handed on to the app bar and to the save calls; this form never calls it itself.
   */
  callbackRefresh: () => Promise<void> | void;
}

/**
 * Text made of spaces only counts as empty: "   " gives the message, " Max" passes.
 */
const vacio = (t: string) => (t.trim() === '' ? 'Campo vacío' : null);

/** What the form starts from: a prepared copy of the pet and the values shown for it. */
function estadoInicial(original: Mascota, especies: EspecieItem[], editando: boolean) {
  // Copies before preparing, so fields set by `prepararMascota` land on the new object and not on
  // the opener's. The copy is one level deep: a nested object would still be shared with the
  // original.
  const copia = prepararMascota(Object.assign(new Mascota(), original), editando);
  // Only an edited pet brings a date; a new one starts with both date texts empty and no age in
  // months.
  const nacimiento = editando ? fechaNacimientoDe(copia.mascotaFN) : null;
  // Breeds are looked up within the species found, so a species missing from the list also leaves
  // breed and size null.
  const especie = especies.find((e) => e.idmascota_especie === copia.mascotaEspecie_id) ?? null;
  const raza = especie?.razas?.find((r) => r.idraza_mascota === copia.mascotaRaza) ?? null;
  return {
    copia,
    especie,
    raza,
    sizeId: raza ? (raza.size_id as number | null) : null,
    sizeNombre: raza ? raza.sizeNombre : null,
    meses: nacimiento ? FunctionsMascota.calculateMonths(nacimiento) : null,
    fechaEnvio: nacimiento ? format(nacimiento, 'yyyy/MM/dd') : '',
    fechaMostrada: nacimiento ? format(nacimiento, 'dd/MM/yyyy') : '',
    pesoTexto: editando ? pesoComoTexto(copia.peso) : '',
  };
}

/** The pet form: adds a pet ("Guardar") or changes or removes one ("Editar"). */
export const AccionMascotaScreen = observer(function AccionMascotaScreen({ mascota, accion, callbackRefresh }: Props) {
  const store = useStore(MascotaStore);
  // Any other value of `accion` is handled as a new pet.
  const editando = accion === 'Editar';
  // The form works on a copy: the opener's record changes only when a save succeeds.
  const [inicial] = useState(() => estadoInicial(mascota, store.listaTodasEspecie, editando));
  // The same object for the whole life of the screen, changed in place. Handlers must therefore
  // also set state for whatever is on display.
  const copia = inicial.copia;
  // Created once, and given the opener's record beside the copy that is passed later on saving.
  const [funciones] = useState(() => new FunctionsMascota({ original: mascota, elegirImagen: elegirImagenMascota }));
  const [nombre, setNombre] = useState(typeof copia.mascotaNombre === 'string' ? copia.mascotaNombre : '');
  const [registro, setRegistro] = useState(typeof copia.mascotaRegistro === 'string' ? copia.mascotaRegistro : '');
  const [especie, setEspecie] = useState<EspecieItem | null>(inicial.especie);
  const [raza, setRaza] = useState<RazaItem | null>(inicial.raza);
  const [sizeId, setSizeId] = useState<number | null>(inicial.sizeId);
  const [sizeNombre, setSizeNombre] = useState<string | null>(inicial.sizeNombre);
  const [meses, setMeses] = useState<number | null>(inicial.meses);
  // One date is kept in several forms that must change together. For 14 March 2020 this is
  // "2020/03/14", the next state is "14/03/2020", and the copy holds "2020-03-14T00:00:00.000Z".
  const [fechaEnvio, setFechaEnvio] = useState(inicial.fechaEnvio);
  const [fechaMostrada, setFechaMostrada] = useState(inicial.fechaMostrada);
  const [pesoTexto, setPesoTexto] = useState(inicial.pesoTexto);
  // Hides the calculation button after a successful estimate; choosing another species or breed
  // brings it back.
  const [pesoCalculado, setPesoCalculado] = useState(false);
  const [foto, setFoto] = useState<string | null>(null);
  // The picked photo is held while the editor is open; saving ends before it closes.
  const guardarFoto = useArchivosDePantalla();
  const cambiarFoto = (ruta: string) => {
    // A replaced photo is released at once. Picking the same path again must not release it, since
    // that file is still the current photo.
    if (foto && foto !== ruta) olvidarArchivoLocal(foto);
    setFoto(guardarFoto(ruta));
  };
  // Illnesses and vaccines gathered for a pet that isn't stored yet. They go out only with
  // `setPet`; the edit call doesn't take them.
  const [enfermedades, setEnfermedades] = useState<Enfermedad[]>([]);
  const [vacunas, setVacunas] = useState<Vacuna[]>([]);
  // Stays false until the first attempt to save, so an untouched form shows no messages. After
  // that, each message follows the field as it is corrected.
  const [validar, setValidar] = useState(false);

  // An empty list hides the breed field and also lifts the duty to choose one.
  const razas = especie?.razas ?? [];
  // Worked out on every render, whether or not messages are shown. The species passes if either
  // the chosen entry or the copy's id is present, so a stored pet whose species isn't in the list
  // can still be saved. For the weight, empty and unreadable get different messages: "" is "Campo
  // vacío", while "4.x" asks for digits.
  const errores = {
    nombre: vacio(nombre),
    fecha: vacio(fechaMostrada),
    especie: especie == null && copia.mascotaEspecie_id == null ? 'No se ha seleccionado especie' : null,
    raza: razas.length > 0 && raza == null ? 'No se ha seleccionado raza' : null,
    peso: pesoTexto.trim() === '' ? 'Campo vacío' : leerPeso(pesoTexto) == null ? 'Peso no válido. Use solo números, p. ej. 4,5' : null,
  };
  const error = (campo: keyof typeof errores) => (validar ? errores[campo] : null);

  // The field shows whatever is typed, but the copy accepts no more than 15 characters.
  const cambiarRegistro = (t: string) => {
    setRegistro(t);
    if (t.length <= 15) copia.mascotaRegistro = t;
  };

  const elegirFechaNacimiento = async () => {
    quitarFoco();
    const d = await funciones.selectDate();
    // Closing the picker without a date leaves everything as it was.
    if (!d) return;
    // Only a result below 1 is accepted; from 1 up the date is refused and the former one stays.
    if (FunctionsMascota.calculateDate(d) < 1) {
      setMeses(FunctionsMascota.calculateMonths(d));
      setFechaEnvio(format(d, 'yyyy/MM/dd'));
      setFechaMostrada(format(d, 'dd/MM/yyyy'));
      // Built from the local day as text on purpose. `toISOString` would convert to UTC first:
      // local midnight of 14 March at UTC+2 would become 13 March, 22:00, and the birthday would
      // move back a day.
      copia.mascotaFN = `${format(d, 'yyyy-MM-dd')}T00:00:00.000Z`;
    } else {
      await mensajeRechazo('Fecha invalida. Fecha del futuro');
    }
  };

  const elegirEspecie = (id: string) => {
    // The drop-down delivers text, so the ids are compared as text.
    const e = store.listaTodasEspecie.find((x) => String(x.idmascota_especie) === id) ?? null;
    if (!e) return;
    setEspecie(e);
    // Breed and size belong to the former species. They are cleared in state and on the copy
    // alike; leaving either behind could send a breed that doesn't fit the new species.
    setRaza(null);
    copia.mascotaEspecie_id = e.idmascota_especie;
    copia.clase_animal_id = e.clase_animalId;
    copia.nombre_especie = e.nombre_especie;
    copia.mascotaRaza = null;
    copia.nombre_raza = null;
    copia.idmascota_size = null;
    setSizeId(null);
    setSizeNombre(null);
    setPesoCalculado(false);
    // The pending records belong to the former class.
    if (!editando) {
      setEnfermedades([]);
      setVacunas([]);
    }
  };

  // Searches the current species' breeds only, so a species must have been chosen first.
  const elegirRaza = (id: string) => {
    const r = razas.find((x) => String(x.idraza_mascota) === id) ?? null;
    if (!r) return;
    setRaza(r);
    setPesoCalculado(false);
    copia.mascotaRaza = r.idraza_mascota;
    copia.nombre_raza = r.nombre_raza;
    // A new breed voids the previous weight: the field returns to "0.0" and the copy holds null
    // until a weight is typed or calculated.
    setPesoTexto('0.0');
    copia.peso = null;
    // A size that isn't a number becomes null, both on the copy and in the state used by the
    // weight calculation.
    const talla = typeof r.size_id === 'number' ? r.size_id : null;
    copia.idmascota_size = talla;
    setSizeId(talla);
    setSizeNombre(r.sizeNombre);
    copia.sizeNombre = r.sizeNombre;
  };

  // Minus signs and spaces are dropped while typing: "-4 ,5" becomes "4,5", which is read as 4.5.
  // Text that can't be read stays visible for correction, and the copy keeps its last readable
  // weight meanwhile.
  const cambiarPeso = (t: string) => {
    const limpio = t.replace(/[-\s]/g, '');
    setPesoTexto(limpio);
    const n = leerPeso(limpio);
    if (n != null) copia.peso = n;
  };

  // Estimates the weight from the breed's size and the age in months, so both a breed and a birth
  // date are required first.
  const calcularPeso = async () => {
    if (copia.mascotaRaza == null || fechaEnvio === '') {
      await mensajeRechazo('Los campos fecha nacimiento y raza necesitan completarse');
      return;
    }
    const peso = await funciones.calculateWeigthBreed(sizeId, meses);
    setPesoTexto(pesoComoTexto(peso));
    copia.peso = peso;
    // A result of 0 is written to the field too but leaves the button in place, so the calculation
    // can be repeated.
    if (peso > 0) setPesoCalculado(true);
  };

  const ayudaPeso = () =>
    genericAlert(
      <IconoZubApp codigo={0xe812} tamano={75} color="var(--zub-azul-texto)" />,
      '¿No sabes el peso de tu mascota? Rellena los campos fecha nacimiento, y raza y lo calculamos por ti.',
    );

  // Called by the app bar with the action to carry out. Nothing is sent while any check fails.
  const callbackAccion = async (a: string) => {
    quitarFoco();
    // Turns the messages on for the next render. The check below needn't wait for that, because
    // `errores` is filled even while messages are hidden.
    setValidar(true);
    if (Object.values(errores).some((e) => e != null)) {
      await mensajeRechazo('Por favor de llenar campos vacíos');
      return;
    }
    // What the field shows is what goes out.
    copia.peso = leerPeso(pesoTexto);
    copia.mascotaNombre = nombre;
    // Both calls get the copy, the send form of the date and the reload callback. Editing passes
    // the photo as an option, null when none was picked; adding also passes the pending illnesses
    // and vaccines.
    if (a === 'Editar') await funciones.editPet(copia, callbackRefresh, fechaEnvio, { image: foto });
    else await funciones.setPet(copia, foto, enfermedades, vacunas, callbackRefresh, fechaEnvio);
  };

  // The app bar gets the copy itself, so it works with the values entered so far, and the state
  // setters let it return the photo and the pending lists. For a new pet the sex starts as
  // "Hembra", because `editando &&` yields false whatever the copy holds, and sterilised starts
  // from 0, shown as "Si".
  return (
    <div className="pagina-barra">
      <AppBarAccionMascota
        altura={168}
        mascota={copia}
        accion={accion}
        callbackImagen={cambiarFoto}
        callbackAccion={callbackAccion}
        callbackListaVacuna={setVacunas}
        callbackListaEnfermedades={setEnfermedades}
        refresh={callbackRefresh}
        fechaNacimiento={fechaEnvio}
        funciones={funciones}
      />
      <main className="pagina-barra-contenido fondo-mascota" aria-label={editando ? 'Editar mascota' : 'Agregar mascota'}>
        <form className="tarjeta-formulario-mascota" noValidate aria-label="Datos de la mascota" onSubmit={(e) => e.preventDefault()}>
          <div className="campo-mascota">
            <label htmlFor="mascota-nombre">Nombre</label>
            <input
              id="mascota-nombre"
              value={nombre}
              placeholder="p. ej. Max"
              aria-invalid={error('nombre') != null}
              aria-describedby="mascota-nombre-error"
              onChange={(e) => {
                // State redraws the field; the copy is updated as well because the app bar is
                // given that object.
                setNombre(e.target.value);
                copia.mascotaNombre = e.target.value;
              }}
            />
            <ErrorCampo id="mascota-nombre-error" texto={error('nombre')} />
          </div>
          <div className="campo-mascota">
            <label htmlFor="mascota-registro">Registro (opcional)</label>
            <input id="mascota-registro" value={registro} placeholder="15 caracteres del registro" onChange={(e) => cambiarRegistro(e.target.value)} />
          </div>
          <div className="campo-mascota">
            <label htmlFor="mascota-fn">Fecha de Nacimiento</label>
            <input
              id="mascota-fn"
              value={fechaMostrada}
              placeholder="00/00/00"
              readOnly
              aria-invalid={error('fecha') != null}
              aria-describedby="mascota-fn-error"
              onClick={() => void elegirFechaNacimiento()}
              onKeyDown={(e) => {
                // The date field is read-only, so Enter and the space bar must open the picker for
                // those who use no mouse.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Stops the key's own effect, such as Enter submitting the form.
                  e.preventDefault();
                  void elegirFechaNacimiento();
                }
              }}
            />
            <ErrorCampo id="mascota-fn-error" texto={error('fecha')} />
          </div>
          <Desplegable
            id="mascota-especie"
            etiqueta="Especie"
            pista="Seleccione una especie"
            valor={especie ? String(especie.idmascota_especie) : ''}
            opciones={store.listaTodasEspecie.map((e) => [String(e.idmascota_especie), String(e.nombre_especie ?? '')])}
            error={error('especie')}
            alElegir={elegirEspecie}
          />
          {razas.length > 0 && (
            <Desplegable
              id="mascota-raza"
              etiqueta="Raza"
              pista="Seleccione una raza"
              valor={raza ? String(raza.idraza_mascota) : ''}
              opciones={razas.map((r) => [String(r.idraza_mascota), String(r.nombre_raza ?? '')])}
              error={error('raza')}
              alElegir={elegirRaza}
            />
          )}
          {sizeNombre != null && (
            <div className="campo-mascota">
              <label htmlFor="mascota-tamano">Tamaño</label>
              <input id="mascota-tamano" value={sizeNombre} disabled />
            </div>
          )}
          <div className="fila-peso">
            <div className="campo-mascota">
              <label htmlFor="mascota-peso">Peso (kilos)</label>
              <input
                id="mascota-peso"
                value={pesoTexto}
                placeholder="p. ej. 35"
                inputMode="decimal"
                aria-invalid={error('peso') != null}
                aria-describedby="mascota-peso-error"
                onChange={(e) => cambiarPeso(e.target.value)}
              />
            </div>
            {!pesoCalculado && (
              <div className="calcular-peso">
                <small>Opcional</small>
                <div className="calcular-peso-botones">
                  <button type="button" className="boton-azul" onClick={() => void calcularPeso()}>
                    Calcular peso
                  </button>
                  <button type="button" className="boton-icono-ayuda" aria-label="Ayuda sobre el peso" onClick={() => void ayudaPeso()}>
                    <IonIcon icon={helpCircleOutline} aria-hidden="true" />
                  </button>
                </div>
              </div>
            )}
          </div>
          <ErrorCampo id="mascota-peso-error" texto={error('peso')} />
          <CheckBoxGenerico
            titulo="Sexo"
            opcion1="Macho"
            opcion2="Hembra"
            inicial={editando && copia.mascotaSexo !== 0}
            quitarFoco
            callback={(v) => (copia.mascotaSexo = v)}
          />
          <CheckBoxEsteril valorInicial={editando && typeof copia.mascotaEsteril === 'number' ? copia.mascotaEsteril : 0} callback={(v) => (copia.mascotaEsteril = v)} />
        </form>
      </main>
    </div>
  );
});

interface PropsDesplegable {
  id: string;
  etiqueta: string;
  pista: string;
  /**
   * Must equal one of the option values, or be empty to show the hint.
   */
  valor: string;
  /** [value, label] pairs. */
  opciones: [string, string][];
  /**
   * Null means no message, either because the check passed or because messages aren't shown yet.
   */
  error: string | null;
  /**
   * Receives the option's value, not its label.
   */
  alElegir: (valor: string) => void;
}

/** A labelled drop-down with its hint as the unchosen entry and its check's message below. */
function Desplegable({ id, etiqueta, pista, valor, opciones, error, alElegir }: PropsDesplegable) {
  // The hint is a disabled option with an empty value, so it shows while nothing is chosen but
  // can't be picked again later. The message's id is derived from the field's: "mascota-raza" is
  // described by "mascota-raza-error".
  return (
    <div className="campo-mascota">
      <label htmlFor={id}>{etiqueta}</label>
      <select id={id} value={valor} aria-invalid={error != null} aria-describedby={`${id}-error`} onChange={(e) => alElegir(e.target.value)}>
        <option value="" disabled>
          {pista}
        </option>
        {opciones.map(([v, texto]) => (
          <option key={v} value={v}>
            {texto}
          </option>
        ))}
      </select>
      <ErrorCampo id={`${id}-error`} texto={error} />
    </div>
  );
}

/**
 * The paragraph is drawn even without a message, so the id that the field's `aria-describedby`
 * names exists throughout. The alert role is added only along with text, to have the message
 * announced when it appears and no empty alert before that.
 */
function ErrorCampo({ id, texto }: { id: string; texto: string | null }) {
  return (
    <p id={id} className="error-campo" role={texto ? 'alert' : undefined}>
      {texto ?? ''}
    </p>
  );
}
