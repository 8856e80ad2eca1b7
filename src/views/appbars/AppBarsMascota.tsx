/*
 * Draws the top bars of the pet pages: one for the editor, one for the detail, and a shared one
 * for the vaccine and disease lists. The bars save nothing themselves; edits and deletions go
 * through the callbacks and the operations object they are given, and page changes go through the
 * navigator. The editor's bar keeps just the picked photo as state, while the pet object is shared
 * with its opener and is changed in place on deletion. The list bar returns its list as the result
 * of the pop, so the opener receives it by awaiting the push.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { cameraOutline, chevronBack, pencilOutline, removeCircle, saveOutline, trashOutline } from 'ionicons/icons';
import { format, isValid, parseISO } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { Enfermedad } from '../../entities/Enfermedad';
import type { Mascota } from '../../entities/Mascota';
import type { Vacuna } from '../../entities/Vacuna';
import { genericAlert } from '../../generico/AlertaExitoGenerico';
import { iconoMensaje } from '../../generico/Functions';
import { BotonIconoElevacion } from '../../generico/BotonIconoElevacion';
import { IconoZubApp } from '../../generico/IconoZubApp';
import { ImagenIndividuoScreen } from '../../generico/ImagenIndividuoScreen';
import { ImagenRed } from '../../generico/ImagenRed';
import { navegador } from '../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { mostrarOpcionesFoto } from '../../generico/SliderGenerico';
import { TextoAjustado } from '../../generico/TextoAjustado';
import { useUrlLocal } from '../../generico/useUrlLocal';
import { debugPrint } from '../../utils/log';
import { FondoBarra, TituloBarra } from './FondoBarra';
import { pantallaEditarMascota, pantallaInfoMedica, type FuncionesMascotaBarra } from './pantallasMascota';

const BLANCO = 'var(--zub-blanco)';
/**
 * Narrows an entity field to a string: null, undefined or a number becomes '', which the photo
 * reads as "no address" and the name as blank text.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A plain function called inside the JSX, not a component, so it must not use hooks. The icon is
 * white in all cases; the background is transparent unless a colour is passed, as the delete
 * button does.
 */
function boton(etiqueta: string, icono: ReactNode, funcion: () => void, tamano: number, colorFondo = 'transparent') {
  return <BotonIconoElevacion etiqueta={etiqueta} icono={icono} colorIcono={BLANCO} colorFondo={colorFondo} tamano={tamano} funcion={funcion} />;
}

/** The pet's photo in a circle: the picked file, the stored address, or the pet placeholder. */
function FotoMascota({ diametro, archivo, url, alPulsar }: { diametro: number; archivo: string | null; url: string; alPulsar: () => void }) {
  // The hook runs on every render, with null too, because hooks can't be called conditionally. The
  // placeholder appears only when both this address and the stored one are empty.
  const urlArchivo = useUrlLocal(archivo);
  return (
    <button type="button" className="foto-mascota-barra" aria-label="Ver foto" style={{ width: diametro, height: diametro }} onClick={alPulsar}>
      {urlArchivo || url ? <ImagenRed archivoUrl={urlArchivo} url={url || undefined} ajuste="cover" alt="" /> : <img src="/images/fotoPerfilPerroVacia.png" alt="" />}
    </button>
  );
}

interface PropsAccion {
  altura: number;
  mascota: Mascota;
  /** "Guardar" for a new pet, "Editar" for an existing one. */
  accion: string;
  callbackImagen: (archivo: string) => void;
  /**
   * May be synchronous or return a promise; the save handler awaits it either way.
   */
  callbackAccion: (accion: string) => Promise<void> | void;
  /**
   * This and the disease callback are not called by the bar; it hands them to the medical
   * information page.
   */
  callbackListaVacuna: (lista: Vacuna[]) => void;
  callbackListaEnfermedades: (lista: Enfermedad[]) => void;
  /** The refresh the editor's opener gave it, and the birth date as the editor keeps it: both go with a deletion. */
  refresh: () => void;
  fechaNacimiento: string;
  funciones: FuncionesMascotaBarra;
}

/**
 * Keeps no state and does not close itself after "Eliminar": the caller's function must do that
 * once its work is done.
 */
function DialogoBorrar({ cerrar, eliminar }: { cerrar: () => void; eliminar: () => Promise<void> }) {
  return (
    <div className="dialogo-borrar-mascota">
      <p>¿Desea borrar esta mascota de su lista?</p>
      <div className="dialogo-borrar-botones">
        <button type="button" onClick={cerrar}>
          Cancelar
        </button>
        <button type="button" className="dialogo-borrar-eliminar" onClick={() => void eliminar()}>
          Eliminar
        </button>
      </div>
    </div>
  );
}

/** The pet editor's bar: back, photo with camera or gallery, save, delete and the medical information. */
export function AppBarAccionMascota(props: PropsAccion) {
  const { altura, mascota, accion, callbackImagen, callbackAccion, callbackListaVacuna, callbackListaEnfermedades, refresh, fechaNacimiento, funciones } = props;
  // The file picked in this bar, null until a pick succeeds. It decides both the photo shown and
  // whether a new pet may be saved.
  const [archivo, setArchivo] = useState<string | null>(null);
  // Sizes follow the bar's height: with 200, the photo is 120 across and the buttons get 36.
  const diametro = altura * 0.6;
  const tamano = Math.round(altura * 0.18);

  const guardar = async () => {
    // A new pet can't be saved without a photo picked here. An existing one skips this check,
    // since "Editar" may leave its photo as it is.
    if (accion === 'Guardar' && archivo == null) {
      await genericAlert(iconoMensaje(removeCircle, 'error', { grande: true }), 'Sin imagen. Utilice la opción de la cámara.');
      return;
    }
    await callbackAccion(accion);
  };

  // The choice is wrapped in a function, so camera or gallery starts inside the pick handler,
  // which deals with its rejection. Any origin other than 'camara' opens the gallery.
  const elegirFoto = () =>
    mostrarOpcionesFoto((origen) => void tomar(() => (origen === 'camara' ? funciones.getImageCamera() : funciones.getImageGallery())), 'Foto de la mascota');

  // A cancelled pick leaves the bar without a file, though the editor keeps the one it had.
  const tomar = async (elegir: () => Promise<string | null>) => {
    // A rejected pick is logged and becomes null, so from here on it is treated like a cancelled
    // one.
    const nuevo = await elegir().catch((e: unknown) => {
      debugPrint(e);
      return null;
    });
    setArchivo(nuevo);
    // The editor hears only of a real file; null or an empty path is not passed on.
    if (nuevo) callbackImagen(nuevo);
  };

  const borrar = () =>
    mostrarDialogo<void>(
      (cerrar) => (
        <DialogoBorrar
          cerrar={() => cerrar()}
          eliminar={async () => {
            // Deleting is an edit: the pet is marked with status 0 and sent through the same
            // operation that stores changes.
            mascota.mascotaEstatus = 0;
            // Awaited first, so the dialog stays up and the editor stays open until the operation
            // has finished.
            await funciones.editPet(mascota, refresh, fechaNacimiento);
            // The dialog closes before the editor page is popped, so it is not left over the page
            // beneath.
            cerrar();
            await navegador.pop();
          }}
        />
      ),
      { etiqueta: '¿Desea borrar esta mascota de su lista?', transparente: true },
    );

  // Ownership is fixed to true here, while the detail's bar passes on the value it was given.
  const infoMedica = () =>
    navegador.push(pantallaInfoMedica({ mascota, accion, callbackListaEnfermedades, callbackListaVacuna, funciones, esDueno: true }));

  return (
    <FondoBarra altura={altura}>
      <div className="filas-mascota">
        <div className="fila-mascota">
          {boton('Volver', <IonIcon icon={chevronBack} />, () => void navegador.pop(), tamano)}
          <FotoMascota
            diametro={diametro}
            archivo={archivo}
            url={texto(mascota.mascotaFoto)}
            alPulsar={() => void navegador.push(<ImagenIndividuoScreen urlFoto={texto(mascota.mascotaFoto)} esMascota archivo={archivo} />)}
          />
          {boton('Guardar', <IonIcon icon={saveOutline} />, () => void guardar(), tamano)}
        </div>
        <div className="fila-mascota">
          {accion === 'Editar' ? boton('Eliminar mascota', <IonIcon icon={trashOutline} />, () => void borrar(), tamano, 'var(--zub-rojo-error)') : <span style={{ width: tamano * 1.6 }} />}
          {boton('Foto', <IonIcon icon={cameraOutline} />, () => void elegirFoto(), tamano)}
          {boton('Información médica', <IconoZubApp codigo={0xe804} />, () => void infoMedica(), tamano)}
        </div>
      </div>
    </FondoBarra>
  );
}

/** The date the pet joined, "dd/MM/yyyy"; empty when there is none or it does not read as a date. */
function fechaCreacion(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  // An ISO text such as '2022-01-05' gives '05/01/2022'. Unreadable text yields an invalid Date
  // instead of an exception, but format would throw on it, hence the check before formatting.
  const d = parseISO(v);
  return isValid(d) ? format(d, 'dd/MM/yyyy') : '';
}

interface PropsDetalle {
  altura: number;
  /**
   * Not called by the detail's bar; it travels to the editor that opens from it.
   */
  refresh: () => void;
  mascota: Mascota;
  /**
   * Decides whether the edit button is drawn, and is also forwarded to the medical information
   * page.
   */
  esDueno: boolean;
  funciones: FuncionesMascotaBarra;
}

/** The pet detail's bar: back, photo, name, the date it joined, edit (owner only) and the medical information. */
export function AppBarDetalleMascota({ altura, refresh, mascota, esDueno, funciones }: PropsDetalle) {
  const tamano = Math.round(altura * 0.18);
  // When this is empty, the whole "Se unió desde" line is left blank, not just its date.
  const unido = fechaCreacion(mascota.mascotaFechaCrear);

  // Each step is awaited, so the push starts only after the pop has completed; the other way
  // round, the pop would remove the editor just opened.
  const editar = async () => {
    // The editor takes the detail's place on the stack.
    await navegador.pop();
    await navegador.push(pantallaEditarMascota(mascota, 'Editar', refresh));
  };

  return (
    <FondoBarra altura={altura}>
      <div className="fila-detalle-mascota">
        <span className="parte-barra">{boton('Volver', <IonIcon icon={chevronBack} />, () => void navegador.pop(), tamano)}</span>
        <div className="centro-detalle-mascota">
          <span className="foto-detalle-mascota">
            <FotoMascota
              diametro={altura * 0.6}
              archivo={null}
              url={texto(mascota.mascotaFoto)}
              alPulsar={() => void navegador.push(<ImagenIndividuoScreen urlFoto={texto(mascota.mascotaFoto)} esMascota />)}
            />
          </span>
          <span className="texto-detalle-mascota">
            <TextoAjustado texto={texto(mascota.mascotaNombre)} tamanos={[30, 20, 12]} />
          </span>
          <span className="texto-detalle-mascota">
            <TextoAjustado texto={unido ? `Se unió desde ${unido}` : ''} tamanos={[30, 20, 12]} />
          </span>
        </div>
        <span className="parte-barra parte-barra-columna">
          {esDueno && boton('Editar mascota', <IonIcon icon={pencilOutline} />, () => void editar(), tamano)}
          {boton(
            'Información médica',
            <IconoZubApp codigo={0xe804} />,
            () => void navegador.push(pantallaInfoMedica({ mascota, accion: 'Editar', funciones, esDueno })),
            tamano,
          )}
        </span>
      </div>
    </FondoBarra>
  );
}

/** Back, which hands the page's list to its opener, and a title: the vaccination card's and disease list's bar. */
function AppBarConLista<T>({ altura, titulo, lista }: { altura: number; titulo: string; lista: T[] }) {
  return (
    <FondoBarra altura={altura}>
      <div className="fila-barra">
        {boton('Volver', <IonIcon icon={chevronBack} />, () => void navegador.pop(lista), 28)}
        <TituloBarra titulo={titulo} estilo={{ whiteSpace: 'pre-line' }} />
      </div>
    </FondoBarra>
  );
}

/**
 * Fixes the shared bar's item type to vaccines, so the list handed back on return is typed for
 * that page.
 */
export function AppBarVacunas(props: { altura: number; titulo: string; lista: Vacuna[] }) {
  return <AppBarConLista {...props} />;
}

export function AppBarEnfermedades(props: { altura: number; titulo: string; lista: Enfermedad[] }) {
  return <AppBarConLista {...props} />;
}
