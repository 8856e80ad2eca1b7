/*
 * Shows the worker's earnings for a date and period, and edits the description and home comuna.
 * The earnings are read again when the date or period changes, apart from any save. Edits go to
 * two places: local state, which redraws the fields, and the shared worker object, which is what
 * the save sends. Saving runs under a loading dialog and picks its message from the response's
 * status and body.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { caretDown, pricetagOutline, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Comuna } from '../../../entities/Comuna';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { Esperando } from '../../../generico/Estados';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { ImagenIndividuoScreen } from '../../../generico/ImagenIndividuoScreen';
import { navegador } from '../../../generico/navegacion/Navegador';
import { dialogoAbierto } from '../../../generico/overlay/overlay';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { useStore } from '../../../store/registro';
import { ServicioStore } from '../../../store/ServicioStore';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { reconstruirTextoDinero } from '../../../utils/FormatoStrings';
import { debugPrint } from '../../../utils/log';
import { mostrarAlertaCalendario } from './componentes/AlertaCalendario';
import { BotonFecha } from './componentes/MarcoCalendario';
import { ahoraSantiago } from './componentes/fechas';
import { useHoy } from './componentes/useHoy';
import { mostrarSelectorComuna } from './SelectorComuna';
import './trabajador.css';

/** Period buttons left to right, with the codes the back end takes. */
export const PERIODOS: [string, number][] = [
  ['Día', 1],
  ['Mes', 3],
  ['Año', 2],
  ['Todo', 4],
];

/**
 * Keyed by the worker's tipo_servicio; each pair holds the label and the icon code. A value
 * without an entry leaves the badge empty.
 */
const OFICIOS: Record<number, [string, number]> = {
  3: ['Paseador', 0xe808],
  1: ['Estilista', 0xe83f],
  2: ['Veterinario', 0xe81f],
  4: ['Entrenador', 0xe804],
};

export const ERROR_PERFIL = 'Se produjó un error. Por favor de dar a conocer a la persona encargada de este error';

/** The profile tab: earnings of a chosen day, month, year or all time, and the worker's description and home comuna. */
export const TrabajadorAceptadoPerfil = observer(function TrabajadorAceptadoPerfil({ trabajador }: { trabajador: TrabajadorUsuario }) {
  const store = useStore(ServicioStore);
  const hoy = useHoy();
  // The function is passed uncalled, so React runs it once at mount and not on each redraw.
  const [fecha, setFecha] = useState(ahoraSantiago);
  // 1 is the code of "Día", so the tab opens on the earnings of a single day.
  const [periodo, setPeriodo] = useState(1);
  // The text box needs a string, so a null description starts as empty text. The worker object is
  // not changed by this.
  const [descripcion, setDescripcion] = useState(() => (typeof trabajador.descripcion === 'string' ? trabajador.descripcion : ''));
  // Until a comuna is picked or the record names one, the button shows none: a save would send null.
  const [comuna, setComuna] = useState<Comuna | null>(() => store.listaComunas.find((c) => c.idcatalogo_comuna_codigo === trabajador.comuna_id) ?? null);
  // Disables the save button while a request runs, which keeps a second tap from sending the
  // record twice.
  const [guardando, setGuardando] = useState(false);
  // Typing a description or picking a comuna does not repeat this read: both change fields inside
  // the same worker object, and the dependency is the object itself.
  const ganancia = useLectura(() => new ServicioProvider().getGananciaTrabajador(fecha, trabajador.id_paseador as number, periodo), [fecha, periodo, trabajador]);

  // Number lets 3 and "3" both find "Paseador". A null type becomes 0, which has no entry.
  const oficio = OFICIOS[Number(trabajador.tipo_servicio)];
  // Empty text counts as no photo, so the image falls back to the placeholder and the photo screen
  // receives undefined.
  const foto = typeof trabajador.foto_perfil === 'string' && trabajador.foto_perfil !== '' ? trabajador.foto_perfil : null;

  const elegirComuna = async () => {
    const c = await mostrarSelectorComuna(comuna, store.listaComunas);
    // Closing the picker without a choice leaves both the record and the button's label as they
    // were.
    if (!c) return;
    // The record is updated for the next save and the state for the label; setting only one would
    // make what is shown differ from what is sent. Nothing goes to the back end until GUARDAR is
    // tapped.
    trabajador.comuna_id = c.idcatalogo_comuna_codigo;
    setComuna(c);
  };

  const setPaseador = async () => {
    // A cleared box is saved as null rather than as empty text. Only the exact empty string is
    // converted; a box holding just spaces is sent as it is.
    if (trabajador.descripcion === '') trabajador.descripcion = null;
    setGuardando(true);
    // The key names this one dialog, so the cleanup below can find and close it. The dialog call
    // is not awaited, which lets the request start at once.
    const clave = new ClaveDialogo();
    void Dialogs.showLoadingDialog(clave);
    try {
      const r = await new ServicioProvider().setPerfilTrabajador(trabajador);
      // The status is tested before the body, because a 200 can still carry a refusal: status 200
      // with "The user already exist" shows the message about the email, not the success one. A
      // missing response counts as an error. Each message is awaited, so the cleanup waits for it
      // to settle.
      if (r == null || r.status !== 200) await mostrarMensajeError(ERROR_PERFIL);
      else if (r.body === 'The user already exist') await mostrarMensajeError('El correo dado ya está en uso en nuestro sistema');
      else await mostrarMensajeExito('Se actualizó el trabajador');
    } catch (e) {
      debugPrint(e);
    } finally {
      // Runs after success, refusal and exception alike. The dialog may already be closed by then,
      // hence the test before closing it.
      if (dialogoAbierto(clave)) Dialogs.cerrar(clave);
      setGuardando(false);
    }
  };

  // The text box has at least two rows and grows with the line breaks typed: a text with three
  // breaks gets four rows.
  return (
    <div className="tab-trabajador">
      <div className="tarjeta-blanca perfil-trabajador">
        <h2 className="titulo-regla">Ganancia</h2>
        <BotonFecha fecha={fecha} hoy={hoy} alTocar={() => void mostrarAlertaCalendario((d) => setFecha(d))} />
        <div className="fila-periodos" role="group" aria-label="Periodo">
          {PERIODOS.map(([texto, codigo]) => (
            <button key={codigo} type="button" className={codigo === periodo ? 'boton-periodo boton-periodo-actual' : 'boton-periodo'} aria-pressed={codigo === periodo} onClick={() => setPeriodo(codigo)}>
              {texto}
            </button>
          ))}
        </div>
        <div className="ganancia" aria-live="polite">
          {ganancia.estado === 'esperando' ? <Esperando /> : <strong aria-label="Ganancia del periodo">{reconstruirTextoDinero(ganancia.valor ?? 0)}</strong>}
        </div>
        <h2 className="titulo-regla">Información del trabajador</h2>
        <p className="nombre-trabajador">{`${String(trabajador.nombre ?? '')} ${String(trabajador.apellido ?? '')}`}</p>
        <button type="button" className="foto-trabajador" aria-label="Ver foto" onClick={() => void navegador.push(<ImagenIndividuoScreen urlFoto={foto ?? undefined} esMascota={false} />)}>
          <img src={foto ?? '/images/fotoPerfilVacia.png'} alt="Foto del trabajador" onError={(e) => (e.currentTarget.src = '/images/fotoPerfilVacia.png')} />
        </button>
        <label className="campo-descripcion">
          <span className="campo-descripcion-etiqueta">Tu descripción</span>
          <span className="campo-descripcion-caja">
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <textarea
              value={descripcion}
              enterKeyHint="done"
              rows={Math.max(2, descripcion.split('\n').length)}
              onChange={(e) => {
                setDescripcion(e.target.value);
                // Written at each keystroke, before any save, so the shared record already holds
                // the unsaved text. Leaving the tab and coming back fills the box from it.
                trabajador.descripcion = e.target.value;
              }}
            />
          </span>
        </label>
        <div className="fila-oficio">
          <div className="insignia-oficio" aria-label={oficio ? `Oficio: ${oficio[0]}` : 'Oficio'}>
            {oficio && (
              <>
                <IconoZubApp codigo={oficio[1]} tamano={34} />
                <span>{oficio[0]}</span>
              </>
            )}
          </div>
          <div className="acciones-perfil">
            <button type="button" className="boton-comuna" onClick={() => void elegirComuna()}>
              {`Mi comuna: ${comuna ? String(comuna.comuna_nombre ?? '') : '- - -'}`}
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
            <button type="button" className="boton-azul boton-guardar" disabled={guardando} onClick={() => void setPaseador()}>
              <IonIcon icon={saveOutline} aria-hidden="true" /> GUARDAR
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
