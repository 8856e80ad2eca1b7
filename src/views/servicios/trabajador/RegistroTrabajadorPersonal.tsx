/*
 * Collects a worker's application and sends it in one request. The chosen trade decides through
 * segundoDocumento whether a second PDF is asked for, and completo derives from the trade, the
 * documents and the pictures whether the form can be sent. Each picked file takes the same path: a
 * weight check, for pictures also a crop, then guardar, and only then does its path go into the
 * state; a refused file is forgotten at once. setRegistro sends the paths, tells the caller to
 * refresh on a 200 answer and closes the page.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import {
  cameraOutline,
  caretDown,
  checkmarkCircle,
  chevronForward,
  closeCircle,
  closeOutline,
  documentTextOutline,
  homeOutline,
  idCardOutline,
  imageOutline,
  imagesOutline,
  personOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Oficios } from '../../../entities/Oficios';
import { OFICIO_PASEADOR, OFICIO_VETERINARIO, OFICIO_ESTILISTA, OFICIO_ENTRENADOR } from '../../../entities/Oficios';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { recortarImagen } from '../../../generico/medios/recortar';
import { navegador } from '../../../generico/navegacion/Navegador';
import { dialogoAbierto, mostrarDialogo } from '../../../generico/overlay/overlay';
import { mostrarSliderGenerico, OpcionesSliderBoton } from '../../../generico/SliderGenerico';
import { useArchivosDePantalla } from '../../../generico/useArchivosDePantalla';
import { useUrlLocal } from '../../../generico/useUrlLocal';
import { plataforma } from '../../../platform';
import { abrirArchivoLocal, olvidarArchivoLocal, reemplazarArchivoLocal } from '../../../platform/archivosLocales';
import { MedioRechazado } from '../../../platform/medios';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { useStore } from '../../../store/registro';
import { ServicioStore } from '../../../store/ServicioStore';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { debugPrint } from '../../../utils/log';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import imagenPdf from '../../../assets/images/pdf.png';
import './trabajador.css';

/** Pictures and documents may weigh up to 2 MB exactly. */
export const TAMANO_MAXIMO = 2 * 1024 * 1024;
export const MENSAJE_IMAGEN_GALERIA = 'La imagen no puede sobrepasar de 2 MB exactos. Utilice algún programa para reducir el tamaño de la imagen.';
export const MENSAJE_IMAGEN_CAMARA = 'Favor de tomar la foto con una resolución mas baja';
export const MENSAJE_PDF = 'El PDF no puede sobrepasar de 2 MB exactos. Utilice algún programa para reducir el tamaño de archivo.';

/** The second document a trade needs: its tile label and summary row; none for walkers. */
export function segundoDocumento(oficio: number | undefined): { tile: string; fila: string } | null {
  // null tells the whole form that no second document exists: its tile, its summary row and its
  // part in completo all drop out.
  if (oficio === OFICIO_PASEADOR) return null;
  if (oficio === OFICIO_ESTILISTA || oficio === OFICIO_ENTRENADOR) return { tile: 'Certificado de curso', fila: 'Certificación' };
  if (oficio === OFICIO_VETERINARIO) return { tile: 'Título universitario', fila: 'Título' };
  // Also reached with undefined, when the trade has no numeric id; the tile then shows, but
  // completo keeps the form from being sent.
  return { tile: 'Título universitario', fila: 'Certificación' };
}

/**
 * The limit itself passes: 2097152 bytes are accepted, 2097153 are too many.
 */
const pesaDeMas = (ruta: string) => abrirArchivoLocal(ruta).size > TAMANO_MAXIMO;
/**
 * The part after the last slash: "a/b/recibo.pdf" shows as "recibo.pdf". Text without a slash
 * comes back whole.
 */
const nombreDe = (ruta: string) => ruta.split('/').pop() ?? ruta;

/**
 * The three pictures, used as keys of imagenes; 'foto' is the portrait, which alone gets a round
 * crop.
 */
type Slot = 'frente' | 'atras' | 'foto';

/** The trade dialog: the chosen trade outlined; a tap chooses and closes. */
export function AlertaOficio({ callback, actual, oficios, cerrar }: { callback: (o: Oficios) => void; actual: Oficios | null; oficios: readonly Oficios[]; cerrar: () => void }) {
  return (
    <div className="alerta-lista">
      <div className="alerta-lista-cabecera">
        <span>Selec. tu servicio:</span>
        <button type="button" aria-label="Cerrar" onClick={cerrar}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <ul className="alerta-lista-items">
        {oficios.map((o) => (
          <li key={String(o.idcatalogo_tipo_servicio)}>
            <button
              type="button"
              className={o.idcatalogo_tipo_servicio === actual?.idcatalogo_tipo_servicio ? 'alerta-lista-item alerta-lista-actual' : 'alerta-lista-item'}
              onClick={() => {
                callback(o);
                cerrar();
              }}
            >
              {String(o.nombre ?? '')}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One row of the summary. The icon is the only sign of whether it is met, so its label says
 * 'listo' or 'falta' for screen readers.
 */
function Requisito({ icono, texto, cumplido }: { icono: string; texto: string; cumplido: boolean }) {
  return (
    <li className="requisito">
      <IonIcon icon={icono} aria-hidden="true" />
      <span className="requisito-texto">{texto}</span>
      <IonIcon icon={cumplido ? checkmarkCircle : closeCircle} className={cumplido ? 'requisito-si' : 'requisito-no'} aria-label={cumplido ? 'listo' : 'falta'} role="img" />
    </li>
  );
}

function Miniatura({ ruta, alt }: { ruta: string | null; alt: string }) {
  // useUrlLocal turns the path into something an img can load; as long as it gives nothing, the
  // placeholder icon stands in.
  const url = useUrlLocal(ruta);
  return url ? <img src={url} alt={alt} /> : <IonIcon icon={imageOutline} aria-hidden="true" className="icono-agregar-foto" />;
}

/** The application form: a trade, two PDF documents (one for walkers), both sides of the identity card and a portrait. */
export const RegistroTrabajadorPersonal = observer(function RegistroTrabajadorPersonal({ callback }: { callback: () => void }) {
  const store = useStore(ServicioStore);
  // Taken once when the form opens. An empty list leaves null, and the worker has to choose a
  // trade before sending.
  const [oficio, setOficio] = useState<Oficios | null>(() => store.listaOficios[0] ?? null);
  const [imagenes, setImagenes] = useState<Record<Slot, string | null>>({ frente: null, atras: null, foto: null });
  const [comprobante, setComprobante] = useState<string | null>(null);
  const [titulo, setTitulo] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // What was picked is held while this form is open; the request ends before it closes.
  const guardar = useArchivosDePantalla();

  // Only a numeric id is let through, so the comparisons in segundoDocumento and the request get a
  // number or nothing.
  const idOficio = typeof oficio?.idcatalogo_tipo_servicio === 'number' ? oficio.idcatalogo_tipo_servicio : undefined;
  const segundo = segundoDocumento(idOficio);
  // A walker needs the proof of address and three pictures; the other trades need titulo as well.
  // The id is tested too, because the form can open without a trade.
  const completo = comprobante != null && imagenes.frente != null && imagenes.atras != null && imagenes.foto != null && (segundo == null || titulo != null) && idOficio !== undefined;

  // The pictures stay, since they do not depend on the trade. Tapping the trade already chosen
  // clears the documents too.
  const callbackOficio = (o: Oficios) => {
    setOficio(o);
    // Another trade asks for other documents: both are picked again.
    setComprobante(null);
    setTitulo(null);
  };

  // Fills one slot from the camera or the gallery. Each exit before the last line leaves the slot
  // as it was, so a failed second try keeps the earlier picture.
  const elegirImagen = async (slot: Slot, fuente: 'camara' | 'galeria') => {
    let ruta: string | null;
    try {
      ruta = await plataforma.medios.elegirImagen({ fuente, calidad: 50 });
    } catch (e) {
      // Only a MedioRechazado has its text shown to the user; other errors are just logged.
      if (e instanceof MedioRechazado) await mostrarMensajeError(e.message);
      else debugPrint(e);
      return;
    }
    if (!ruta) return;
    // Weighed before the crop, so the user does not edit a picture that would be refused anyway.
    if (pesaDeMas(ruta)) {
      // This path never reaches guardar, so it has to be released here.
      olvidarArchivoLocal(ruta);
      await mostrarMensajeError(fuente === 'galeria' ? MENSAJE_IMAGEN_GALERIA : MENSAJE_IMAGEN_CAMARA);
      return;
    }
    // The crop draws the picture anew as a JPEG, so what is uploaded carries no EXIF data.
    const recortada = await recortarImagen(ruta, { forma: slot === 'foto' ? 'redondo' : '3:2', titulo: 'Editar Imagen' });
    // Without a crop there is no picture: the original is not used in its place, because it has
    // neither the slot's shape nor been drawn anew.
    if (!recortada) {
      olvidarArchivoLocal(ruta);
      await mostrarMensajeError('Favor de recortar la foto');
      return;
    }
    // From here on the cropped file stands for the picked one, and guardar keeps it for as long as
    // the form is open.
    const elegida = guardar(reemplazarArchivoLocal(ruta, recortada));
    // The updater form works on the newest state, so a picture set while this one was being
    // cropped is not lost.
    setImagenes((i) => ({ ...i, [slot]: elegida }));
  };

  // One picker for both documents; the flag says which state receives the path. Like a picture, a
  // PDF is weighed before it is kept, but its content is not changed.
  const getFilePDF = async (esComprobante: boolean) => {
    let ruta: string | null;
    try {
      ruta = await plataforma.medios.elegirPdf();
    } catch (e) {
      if (e instanceof MedioRechazado) await mostrarMensajeError(e.message);
      else debugPrint(e);
      return;
    }
    // No path means nothing was picked, and the earlier document stays.
    if (!ruta) return;
    if (pesaDeMas(ruta)) {
      olvidarArchivoLocal(ruta);
      await mostrarMensajeError(MENSAJE_PDF);
      return;
    }
    if (esComprobante) setComprobante(guardar(ruta));
    else setTitulo(guardar(ruta));
  };

  const opcionesFoto = (slot: Slot) =>
    void mostrarSliderGenerico(
      (cerrar) => (
        <>
          <OpcionesSliderBoton
            texto="Tomar foto"
            icono={cameraOutline}
            accion={() => {
              // The sheet is closed first, so it does not lie over the camera or the dialogs that
              // follow.
              cerrar();
              void elegirImagen(slot, 'camara');
            }}
          />
          <OpcionesSliderBoton
            texto="Subir foto"
            icono={imagesOutline}
            accion={() => {
              cerrar();
              void elegirImagen(slot, 'galeria');
            }}
          />
        </>
      ),
      'Opciones de foto',
    );

  const setRegistro = async () => {
    // The button is already disabled then; this check is also what the ! assertions on the three
    // pictures below rest on.
    if (!completo) return;
    setEnviando(true);
    const clave = new ClaveDialogo();
    void Dialogs.showLoadingDialog(clave);
    // Each branch closes the loading dialog and the finally block calls this again, so it first
    // looks whether the dialog is still open.
    const cerrarCarga = () => dialogoAbierto(clave) && Dialogs.cerrar(clave);
    try {
      // The second document goes out only when the trade asks for one; for a walker null is sent
      // in its place.
      const r = await new ServicioProvider().requestRegitro(idOficio, imagenes.frente!, imagenes.atras!, imagenes.foto!, comprobante, segundo ? titulo : null);
      // A null answer is reported as a timeout, unlike an answer with another status, whose code
      // is shown.
      if (r == null) {
        await mostrarMensajeError('La solicitud al servidor tardó demasiado, verifique su conexión a internet ');
        cerrarCarga();
      } else if (r.status === 200) {
        // Runs before the message is awaited, so PerfilServicioScreen starts reading the new state
        // without waiting for it.
        callback();
        await mostrarMensajeExito('Su solicitud ha sido enviada');
        cerrarCarga();
        void navegador.pop();
      } else {
        await mostrarMensajeError(`Intente más tarde, surgió un error ${r.status}`);
        cerrarCarga();
      }
    } finally {
      // Reached also when the request throws; without it the dialog would stay and the button
      // would remain disabled.
      cerrarCarga();
      setEnviando(false);
    }
  };

  const abrirOficios = () =>
    void mostrarDialogo((cerrar) => <AlertaOficio callback={callbackOficio} actual={oficio} oficios={store.listaOficios} cerrar={() => cerrar()} />, {
      escala: true,
      cerrarAlTocarFuera: true,
      cerrarConAtras: true,
      etiqueta: 'Selec. tu servicio:',
    });

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Registro como trabajador" />
      <main className="pagina-barra-contenido fondo-trabajador registro-trabajador" aria-label="Registro como trabajador">
        <section className="tarjeta-blanca" aria-labelledby="reg-servicio">
          <h2 id="reg-servicio" className="titulo-tarjeta">
            <IonIcon icon={personOutline} aria-hidden="true" /> Seleccione su servicio
          </h2>
          <button type="button" className="campo-oficio" aria-label={`Servicio de: ${String(oficio?.nombre ?? '')}`} onClick={abrirOficios}>
            <span className="campo-oficio-etiqueta">Servicio de:</span>
            <span className="campo-oficio-valor">{String(oficio?.nombre ?? '')}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
        </section>
        <section className="tarjeta-blanca" aria-labelledby="reg-documentos">
          <h2 id="reg-documentos" className="titulo-tarjeta">
            <IonIcon icon={documentTextOutline} aria-hidden="true" /> Seleccione sus documentos
          </h2>
          <button type="button" className="tile-documento" onClick={() => void getFilePDF(true)}>
            <img src={imagenPdf} className="icono-pdf" alt="" />
            <span className="tile-documento-textos">
              <span className="tile-documento-etiqueta">Comprobante de domicilio</span>
              <span className="tile-documento-nombre">{comprobante ? nombreDe(comprobante) : ' - - - - - - '}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          {segundo && (
            <button type="button" className="tile-documento" onClick={() => void getFilePDF(false)}>
              <img src={imagenPdf} className="icono-pdf" alt="" />
              <span className="tile-documento-textos">
                <span className="tile-documento-etiqueta">{segundo.tile}</span>
                <span className="tile-documento-nombre">{titulo ? nombreDe(titulo) : ' - - - - - - '}</span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          )}
          <p className="nota-gris">*Los documentos deben ser PDF y no sobrepasar los 2 MB exactos</p>
        </section>
        <section className="tarjeta-blanca" aria-labelledby="reg-carnet">
          <h2 id="reg-carnet" className="titulo-tarjeta">
            <IonIcon icon={idCardOutline} aria-hidden="true" /> Capture imágenes de su carnet
          </h2>
          <div className="fila-carnet">
            {(['frente', 'atras'] as const).map((lado) => (
              <div key={lado} className="lado-carnet">
                <span>{lado === 'frente' ? 'Foto frontal' : 'Foto trasera'}</span>
                <button type="button" className="tile-carnet" aria-label={lado === 'frente' ? 'Foto frontal del carnet' : 'Foto trasera del carnet'} onClick={() => opcionesFoto(lado)}>
                  <Miniatura ruta={imagenes[lado]} alt={lado === 'frente' ? 'Carnet, frente' : 'Carnet, reverso'} />
                </button>
              </div>
            ))}
          </div>
          <p className="nota-gris">*Asegurese que el contenido de su identificación oficial de gobierno sea vigente y se vea lo más claro posible.</p>
        </section>
        <section className="tarjeta-blanca" aria-labelledby="reg-foto">
          <h2 id="reg-foto" className="titulo-tarjeta">
            <IonIcon icon={cameraOutline} aria-hidden="true" /> Foto de trabajador
          </h2>
          <button type="button" className="tile-foto-trabajador" aria-label="Foto de trabajador" onClick={() => opcionesFoto('foto')}>
            <Miniatura ruta={imagenes.foto} alt="Foto de trabajador" />
          </button>
          <p className="nota-gris nota-parrafos">
            {'*Requisitos: fondo blanco, su rostro debe cubrir más del 80% de la imagen, y mostrarse presentable.\n\n*Esta imagen será su identificación para sus clientes.'}
          </p>
        </section>
        <section className="tarjeta-blanca" aria-label="Resumen">
          <ul className="requisitos">
            <Requisito icono={personOutline} texto="Servicio" cumplido />
            <Requisito icono={homeOutline} texto="Domicilio" cumplido={comprobante != null} />
            {segundo && <Requisito icono={ribbonOutline} texto={segundo.fila} cumplido={titulo != null} />}
            <Requisito icono={idCardOutline} texto="Carnet" cumplido={imagenes.frente != null && imagenes.atras != null} />
            <Requisito icono={cameraOutline} texto="Foto de trabajador" cumplido={imagenes.foto != null} />
          </ul>
          <button type="button" className="boton-azul boton-ancho boton-confirmar-registro" disabled={!completo || enviando} onClick={() => void setRegistro()}>
            Confirmar Registro
          </button>
        </section>
      </main>
    </div>
  );
});
