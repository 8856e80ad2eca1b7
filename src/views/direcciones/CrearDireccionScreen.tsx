/*
 * Keeps the fields of a delivery address in local state, validates them on submit and writes the
 * address as JSON text into the stored list. Creating appends an entry; editing replaces the entry
 * that carries the same index. After the write the order matters: the store reloads its addresses,
 * the caller's callback is awaited, and only then does the page close. A failure in any of these
 * steps keeps the form open with what was typed.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { IonSpinner } from '../../ionic/IonSpinner';
import { chevronDown, helpCircleOutline, locationOutline, person, pricetagOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { config } from '../../config';
import { Comuna } from '../../entities/Comuna';
import { Direccion } from '../../entities/Direccion';
import { TextFormFieldGenerico } from '../../generico/estilos/ElementosGenerales';
import { mostrarMensajeError, mostrarMensajeExito } from '../../generico/Functions';
import { navegador } from '../../generico/navegacion/Navegador';
import { useStore } from '../../store/registro';
import { ServicioStore } from '../../store/ServicioStore';
import { usuarioActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';
import { mostrarAlertaSeleccionComuna } from '../ecommerce/NuevoFiltro/AlertaSeleccionComuna';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { cambiarDirecciones, decodificarDireccion } from './almacenDirecciones';
import { CampoTelefono, paisPorCodigo, paisPorPrefijo, validarTelefono } from '../../generico/CampoTelefono';
import './direcciones.css';

/**
 * The caller supplies what to do after a save; the form does the writing and the closing itself.
 */
export interface PropsCrearDireccion {
  /** The address to edit; none when creating. */
  direccion: Direccion | null;
  /**
   * Counts only together with a direccion: without one the form creates.
   */
  isEdit: boolean;
  /** When editing: the address's position in the stored list. */
  index?: number;
  /** Run after saving, before the form closes. */
  callback: (opciones?: { isEdit?: boolean }) => void | Promise<void>;
}

const CAMPO_VACIO = 'Campo vacío';
/**
 * Follows the validators' convention: a text is the error to show, null means the value is valid.
 */
const noVacio = (v: string) => (v === '' ? CAMPO_VACIO : null);

const EJEMPLOS_DIRECCION =
  'Ejemplos:\n\nAvenida Providencia 1208, departamento 504\n\nCalle Los Aromos 345, casa 12\n\nPasaje El Roble 78, block B, departamento 21';
const EJEMPLO_DETALLE = 'Ejemplo:\n\nCasa amarilla con portón negro, entre calle Los Olmos y avenida Grecia';

/** The form that saves a new delivery address or edits a stored one. */
export const CrearDireccionScreen = observer(function CrearDireccionScreen({ direccion, isEdit, index = 0, callback }: PropsCrearDireccion) {
  const servicioStore = useStore(ServicioStore);
  // This combined flag, not isEdit alone, decides the initial values, the way of saving and the
  // title.
  const editando = isEdit && direccion != null;
  // The initial values of this and the next fields are read on the first render only, so a later
  // change of the direccion prop does not overwrite what the user typed.
  const [nombre, setNombre] = useState(editando ? (direccion.nombreApellido ?? '') : '');
  const [postal, setPostal] = useState(editando ? (direccion.direccion ?? '') : '');
  const [detalle, setDetalle] = useState(editando ? (direccion.detalleDireccion ?? '') : '');
  // The stored address has only the comuna's id and name, so the object is rebuilt from them.
  // Without an id the field starts empty and must be chosen before saving.
  const [comuna, setComuna] = useState<Comuna | null>(() =>
    editando && direccion.comunaId != null
      ? new Comuna(direccion.comunaId, direccion.comunaNombre, String(direccion.comunaId))
      : null,
  );
  // An edited number starts on the country it was stored with.
  const [pais, setPais] = useState(() => (editando ? paisPorPrefijo(direccion.countryCode) : paisPorCodigo('CL')));
  const [telefono, setTelefono] = useState(editando ? (direccion.telefono ?? '') : '');
  // Kept apart from pais: this is the code that gets saved, while pais drives the validation and
  // the example number. A stored code is kept as it is until the phone field reports a change.
  const [prefijo, setPrefijo] = useState(editando ? (direccion.countryCode ?? pais.prefijo) : pais.prefijo);
  // Only a stored 2 selects "Trabajo"; a missing or different value falls back to 1, "Casa".
  const [casaTrabajo, setCasaTrabajo] = useState(editando && direccion.casaTrabajo === 2 ? 2 : 1);
  // Turned on by the first attempt to save and left on, so an untouched form shows no errors and
  // later corrections are checked as they are typed.
  const [validado, setValidado] = useState(false);
  const [guardando, setGuardando] = useState(false);

  const ejemploTelefono = pais.codigo === 'CL' ? config().telefonoEjemploDireccion : pais.ejemplo;

  // A ref and not state, because it changes at once: a second call within the same tap already
  // sees it, before any redraw.
  const pickerAbierto = useRef(false);
  // The field and its arrow both open the picker; one tap opens it once.
  const elegirComuna = () => {
    if (pickerAbierto.current) return;
    pickerAbierto.current = true;
    // Released in finally, so the picker can be opened again whether it ended with a choice,
    // without one or with an error.
    void mostrarAlertaSeleccionComuna((c) => setComuna(c), comuna, servicioStore.listaComunas).finally(() => (pickerAbierto.current = false));
  };

  // Takes the index as a parameter because a new address learns its position only inside the
  // update of the stored list.
  const construir = (indice: number) =>
    new Direccion({
      idUsuario: usuarioActual().idusuario ?? null,
      nombreApellido: nombre,
      direccion: postal,
      telefono,
      detalleDireccion: detalle,
      casaTrabajo,
      comunaNombre: comuna?.comuna_nombre ?? null,
      comunaId: comuna?.idcatalogo_comuna_codigo ?? null,
      index: indice,
      countryCode: prefijo,
    });

  const guardar = async () => {
    // The button is marked with aria-disabled, which does not block clicks or Enter, so repeated
    // submits are stopped here.
    if (guardando) return;
    setValidado(true);
    // A comuna without a name counts as empty too. The phone is left out because validarTelefono
    // checks it against the chosen country on the next line.
    const vacio = [nombre, postal, detalle, comuna?.comuna_nombre ?? ''].some((v) => v === '');
    if (vacio || validarTelefono(telefono, pais) != null) return;
    setGuardando(true);
    try {
      if (editando) {
        await cambiarDirecciones((textos) => {
          // Looks for the index written inside each entry, not for its place in the array. Entries
          // that do not decode never match and stay as they are.
          const k = textos.findIndex((t) => decodificarDireccion(t)?.index === index);
          if (k < 0) return textos;
          // Works on a copy, so the array handed in is not changed.
          const copia = [...textos];
          copia[k] = JSON.stringify(construir(index).toJson());
          return copia;
        });
      } else {
        // The index is the length of the list being written: with three entries stored, at indexes
        // 0 to 2, the new one gets 3. Taking the length inside the update ties it to that very
        // list.
        await cambiarDirecciones((textos) => [...textos, JSON.stringify(construir(textos.length).toJson())]);
      }
      // Reloaded before the callback runs, so that a caller reading the store finds the saved
      // address.
      await servicioStore.getDirecionesPrefsHelper();
      // The flag tells the caller that an existing address changed, so that it can keep the
      // current choice instead of treating the save as an addition.
      await callback(editando ? { isEdit: true } : undefined);
      // On success guardando stays on, which refuses another submit while the page closes.
      void navegador.pop();
    } catch (e) {
      debugPrint(e);
      // A failed save must not leave the button spinning: the user can try again.
      setGuardando(false);
      await mostrarMensajeError('No se pudo guardar la dirección. Intente nuevamente.');
    }
  };

  // Builds the question mark button that sits inside a field. Its type "button" matters: inside a
  // form the default type would submit it.
  const ayuda = (texto: string, etiqueta: string) => (
    <button type="button" className="boton-ayuda-campo" aria-label={etiqueta} onClick={(e) => {
        // Inside the field's label: the tap must not also reach the text field.
        e.preventDefault();
        void mostrarMensajeExito(texto, { iconoVisible: false });
      }}>
      <IonIcon icon={helpCircleOutline} aria-hidden="true" />
    </button>
  );
  const icono = (i: string) => <IonIcon icon={i} aria-hidden="true" className="icono-campo" />;
  const titulo = editando ? 'Edita tu dirección' : 'Guarda tu dirección';

  // The form has noValidate so that the browser's own messages stay away and each field shows the
  // result of its validator once validado is on. The comuna field is read-only with an empty
  // onChange, since its text changes only through the picker.
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo={titulo} />
      <main className="pagina-barra-contenido fondo-direcciones" aria-label={titulo}>
        <form
          className="formulario-direccion"
          noValidate
          onSubmit={(e) => {
            // Saving happens in guardar; the browser's own submit would reload the page.
            e.preventDefault();
            void guardar();
          }}
        >
          <TextFormFieldGenerico label="Tus nombres y apellidos" value={nombre} onChange={setNombre} prefixIcon={icono(person)} validator={noVacio} validar={validado} hintText={editando ? (direccion.nombreApellido ?? '') : undefined} />
          <CampoTelefono
            aspecto="relleno"
            alCambiarPais="recortar"
            pais={pais}
            numero={telefono}
            placeholder={ejemploTelefono}
            validado={validado}
            onChange={(p, n, nuevoPais) => {
              // The three values come from one change and are set together; React applies them in
              // a single redraw, so prefix, number and country do not show out of step.
              setPrefijo(p);
              setTelefono(n);
              setPais(nuevoPais);
            }}
          />
          <TextFormFieldGenerico
            label="Dirección postal"
            value={postal}
            onChange={setPostal}
            prefixIcon={icono(locationOutline)}
            suffixIcon={ayuda(EJEMPLOS_DIRECCION, 'Ejemplos de dirección postal')}
            validator={noVacio}
            validar={validado}
            hintText={editando ? (direccion.direccion ?? '') : undefined}
          />
          <TextFormFieldGenerico
            label="Observación o detalle de la dirección"
            value={detalle}
            onChange={setDetalle}
            prefixIcon={icono(pricetagOutline)}
            suffixIcon={ayuda(EJEMPLO_DETALLE, 'Ejemplo de detalle de la dirección')}
            validator={noVacio}
            validar={validado}
            hintText={editando ? (direccion.detalleDireccion ?? '') : undefined}
          />
          <TextFormFieldGenerico
            label="Tu comuna"
            value={comuna?.comuna_nombre ?? ''}
            onChange={() => {}}
            onTap={elegirComuna}
            readOnly
            prefixIcon={icono(pricetagOutline)}
            suffixIcon={
              <button type="button" className="boton-ayuda-campo" aria-label="Elegir comuna"
                onClick={(e) => {
                  // The arrow sits inside the field's label, so its default action would pass the
                  // tap on to the input. If both handlers still run, pickerAbierto lets only one
                  // picker open.
                  e.preventDefault();
                  elegirComuna();
                }}
              >
                <IonIcon icon={chevronDown} aria-hidden="true" />
              </button>
            }
            validator={noVacio}
            validar={validado}
          />
          <fieldset className="grupo-casa-trabajo">
            <legend>¿Es tu trabajo o tu casa?</legend>
            <label>
              <input type="radio" name="casaTrabajo" value="1" checked={casaTrabajo === 1} onChange={() => setCasaTrabajo(1)} />
              Casa
            </label>
            <label>
              <input type="radio" name="casaTrabajo" value="2" checked={casaTrabajo === 2} onChange={() => setCasaTrabajo(2)} />
              Trabajo
            </label>
          </fieldset>
          <button type="submit" className="boton-marca boton-guardar-direccion" aria-busy={guardando} aria-disabled={guardando}>
            Guardar
            {guardando && <IonSpinner name="crescent" className="spinner-guardar" aria-hidden="true" />}
          </button>
        </form>
      </main>
    </div>
  );
});
