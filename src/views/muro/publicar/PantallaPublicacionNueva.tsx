/*
 * Holds the whole state of the composer: the text, the type, the picked files and one set of data
 * per type. Each change goes through `checar`, which asks the rules whether publishing is allowed
 * and which error to show. The type forms report through callbacks that file their data under
 * their own type, and `publicar` sends only the data of the type shown. When editing, the starting
 * values come from the stored post, read once when the screen is first drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import type { Publicacion } from '../../../entities/Publicacion';
import type { Mapa } from '../../../entities/tipos';
import { AccionPublicacion, TipoPublicacion } from '../../../generico/enums/Enums';
import { navegador } from '../../../generico/navegacion/Navegador';
import { useArchivosDePantalla } from '../../../generico/useArchivosDePantalla';
import { olvidarArchivoLocal } from '../../../platform/archivosLocales';
import { esDocRef } from '../../../platform/documentos/valores';
import { GeoPoint } from '../../../platform/documentos/types';
import { escucharTeclado } from '../../../platform/teclado';
import { editarPublicacion, nuevaPublicacion, type Posicion } from '../../../providers/provider_publicacion';
import { debugPrint } from '../../../utils/log';
import { AppBarPublicacion } from '../../appbars/AppBarPublicacion';
import { quitarFocus } from '../filtros/AdopcionAlert';
import { texto as textoDe } from '../filtros/DialogoFiltro';
import { PublicacionMuroCompartida } from '../PublicacionMuroCompartida';
import type { LugarForm } from './lugar';
import { BotonImagenVideo, ListaArchivos, type ArchivoElegido } from './medios';
import { OpcionesTipoPublicacion } from './OpcionesTipoPublicacion';
import { RadioTipoPublicacionEmergencia } from './RadioTipoPublicacionEmergencia';
import { ANIMAL_VACIO, RadioTipoPublicacionEspecial, type DatosAnimal } from './RadioTipoPublicacionEspecial';
import { MAXIMO_TEXTO, pistaDe, revisar, tipoAlPublicar } from './reglas';
import './publicar.css';

export interface PropsPublicacionNueva {
  accion?: AccionPublicacion;
  editar: boolean;
  /** The post answered or shared. */
  publicacionPadre?: Publicacion;
  /** The post being edited. */
  publicacionEditar?: Publicacion;
  compartidaAntes?: boolean;
}

/**
 * These three types share the same animal form and the same stored keys.
 */
const TIPOS_ESPECIALES = [TipoPublicacion.adopcion, TipoPublicacion.perdido, TipoPublicacion.encontrado] as const;

/** What one type's form holds: its special data and its place. */
interface DatosForm {
  propiedades: Mapa | null;
  pos: Posicion | null;
}

/**
 * Shared by every type without data of its own, so it must not be mutated; updates put a new
 * object in its place.
 */
const SIN_DATOS: DatosForm = { propiedades: null, pos: null };
/**
 * These names must match the keys built in guardadoDe: soloClaves silently skips a name it does
 * not find.
 */
const CLAVES_EMERGENCIA = ['emergenciaTipo', 'emergenciaUbicacionCoordenadas'];
const CLAVES_ANIMAL = ['animalEspecie', 'animalRaza', 'animalColor', 'animalSexo', 'animalEdad', 'animalCaracteristica', 'animalUbicacionCoordenadas'];

/**
 * Tests for the key and not the value, so a stored null is carried over as null.
 */
const soloClaves = (m: Mapa, claves: string[]): Mapa => Object.fromEntries(claves.filter((k) => k in m).map((k) => [k, m[k]]));

/**
 * Each form's data as an edit starts: every form shows the stored place and its own part of the
 * stored data, and the stored type keeps all it had, so an untouched edit writes back what is stored.
 */
function datosIniciales(g: Guardado | null, tipo: TipoPublicacion | undefined): Partial<Record<string, DatosForm>> {
  // A new post starts with no entries, and each type falls back to SIN_DATOS until its form
  // reports.
  if (!g) return {};
  const datos: Partial<Record<string, DatosForm>> = { [TipoPublicacion.emergencia]: { propiedades: soloClaves(g.propiedades, CLAVES_EMERGENCIA), pos: g.pos } };
  for (const t of TIPOS_ESPECIALES) datos[t] = { propiedades: soloClaves(g.propiedades, CLAVES_ANIMAL), pos: g.pos };
  // Has to come last, since it replaces the partial entry of the stored type. For a stored
  // "adopcion", emergency starts with 2 keys, "perdido" and "encontrado" with 7, and "adopcion"
  // with all 9.
  datos[String(tipo)] = { propiedades: g.propiedades, pos: g.pos };
  return datos;
}

/** What an edited post already holds, so that the forms start from it and an untouched field is written back as stored. */
interface Guardado {
  propiedades: Mapa;
  pos: Posicion | null;
  lugar: LugarForm;
  emergenciaTipo: string | null;
  animal: DatosAnimal;
}

/**
 * Builds two views of one post: `propiedades` to be written back, and `animal` and `lugar` for the
 * forms to show. They may differ: with no stored sex the form shows 'Macho' while `propiedades`
 * keeps null.
 */
function guardadoDe(p: Publicacion): Guardado {
  // Only a real GeoPoint counts as a place; anything else leaves the position null.
  const punto = p.latLngPublicacion instanceof GeoPoint ? p.latLngPublicacion : null;
  const pos = punto ? { latitude: punto.latitude, longitude: punto.longitude } : null;
  // The form gets only the strings of a list, while `propiedades` below keeps the stored value
  // whatever its shape.
  const colores = Array.isArray(p.animalColor) ? p.animalColor.filter((c): c is string => typeof c === 'string') : [];
  // Keeps a missing value as null, so that it is not turned into text.
  const texto = (v: unknown) => (v == null ? null : textoDe(v));
  // The emergency field is read only for an emergency; every other type takes the animal one.
  const coordenadas = texto(p.tipoPublicacion === TipoPublicacion.emergencia ? p.emergenciaUbicacionCoordenadas : p.animalUbicacionCoordenadas);
  // Missing parts leave no stray comma: "Centro", "" and "Jalisco" give "Centro, Jalisco", and no
  // parts at all give "".
  const direccion = [p.geoColonia, p.geoCiudad, p.geoEstado].filter((x) => typeof x === 'string' && x !== '').join(', ');
  const animal: DatosAnimal = {
    animalEspecie: p.animalEspecie ?? null,
    animalRaza: texto(p.animalRaza),
    animalTamanio: null,
    animalSexo: p.animalSexo === 'Hembra' ? 'Hembra' : 'Macho',
    animalColor: colores,
    animalEdad: texto(p.animalEdad),
    animalCaracteristica: texto(p.animalCaracteristica),
  };
  return {
    propiedades: {
      emergenciaTipo: texto(p.tipoEmergencia),
      emergenciaUbicacionCoordenadas: texto(p.emergenciaUbicacionCoordenadas),
      animalEspecie: animal.animalEspecie,
      animalRaza: animal.animalRaza,
      animalColor: p.animalColor ?? null,
      animalSexo: p.animalSexo ?? null,
      animalEdad: animal.animalEdad,
      animalCaracteristica: animal.animalCaracteristica,
      animalUbicacionCoordenadas: texto(p.animalUbicacionCoordenadas),
    },
    pos,
    lugar: { pos, coordenadas, direccion },
    emergenciaTipo: texto(p.tipoEmergencia),
    animal,
  };
}

/**
 * The composer of new posts, answers, shares with a comment and edits. It only collects; the
 * publishing operations store, upload, alert, report and close it on success. After a failure
 * everything typed and picked is still here, so one more tap publishes once.
 */
export const PantallaPublicacionNueva = observer(function PantallaPublicacionNueva({ accion, editar, publicacionPadre, publicacionEditar }: PropsPublicacionNueva) {
  // The initialiser runs once, so a later change of the post's props does not overwrite what the
  // user is editing.
  const [guardado] = useState<Guardado | null>(() => (editar && publicacionEditar ? guardadoDe(publicacionEditar) : null));
  const [texto, setTexto] = useState(() => (editar ? (publicacionEditar?.texto ?? '') : ''));
  const [tipo, setTipo] = useState<TipoPublicacion | undefined>(() => (editar ? publicacionEditar?.tipoPublicacion : TipoPublicacion.momentozub));
  const [pista, setPista] = useState('¿Qué piensas?');
  const [error, setError] = useState('');
  // An edit can be published from the start; a new post waits until the rules allow it.
  const [puede, setPuede] = useState(editar);
  // Each form keeps its own data while another type is shown; only the chosen type's is published.
  const [porTipo, setPorTipo] = useState(() => datosIniciales(guardado, tipo));
  // String(t) matches the key used in datosIniciales, including 'undefined' for a post without a
  // type.
  const datosDe = (t: TipoPublicacion | undefined) => porTipo[String(t)] ?? SIN_DATOS;
  const { pos, propiedades } = datosDe(tipo);
  const [archivos, setArchivos] = useState<ArchivoElegido[]>([]);
  // Picked photos and videos are held only while the composer is open (an upload ends before it closes).
  const guardarArchivo = useArchivosDePantalla();
  const [publicando, setPublicando] = useState(false);
  const idTexto = useId();

  // Answers and shares have no type to choose, and an edited share must stay a share.
  const ocultarTipos = accion === AccionPublicacion.compartir || accion === AccionPublicacion.respuesta || (editar && publicacionEditar?.tipoPublicacion === TipoPublicacion.compartida);

  useEffect(() => {
    let dejar: (() => void) | null = null;
    let vivo = true;
    // The listener arrives asynchronously. If the screen closes first, `vivo` is already false and
    // the listener is removed as soon as it comes; otherwise it is kept for the cleanup to remove.
    void escucharTeclado({ alOcultar: quitarFocus }).then((d) => (vivo ? (dejar = d) : d()));
    return () => {
      vivo = false;
      dejar?.();
    };
  }, []);

  // The state setters take effect only at the next render, so callers pass the values they have
  // just set; spread last, these win over the old ones of this render.
  const checar = (cambios: Partial<{ texto: string; tipo: TipoPublicacion | undefined; pos: Posicion | null; propiedades: Mapa | null }>) => {
    const r = revisar({ texto, tipo, pos, propiedades, accion, ...cambios });
    // No verdict leaves both the button and the message as they were.
    if (!r) return;
    setPuede(r.puede);
    // An undefined error keeps the message on screen, whereas an empty string clears it.
    if (r.error !== undefined) setError(r.error);
  };

  const cambioTexto = (v: string) => {
    // The textarea's maxLength limits what the user types; this cut holds the same limit for any
    // value that reaches the handler.
    const t = v.slice(0, MAXIMO_TEXTO);
    setTexto(t);
    checar({ texto: t });
  };

  const cambioTipoPublicacion = (t: TipoPublicacion) => {
    quitarFocus();
    setTipo(t);
    setPista(pistaDe(t));
    // Checks the new type against its own data; the `pos` and `propiedades` of this render still
    // belong to the type being left.
    checar({ tipo: t, ...datosDe(t) });
  };

  const callbackPropiedadesEspeciales = (t: TipoPublicacion) => (p: Mapa, nuevaPos: Posicion | null) => {
    // Updates from the latest map, so several forms reporting before the next render do not erase
    // each other's entries.
    setPorTipo((m) => ({ ...m, [t]: { propiedades: p, pos: nuevaPos } }));
    // A form whose type is not the chosen one may report too; its data is kept, but it must not
    // change the button or the error of the type on screen.
    if (t === tipo) checar({ propiedades: p, pos: nuevaPos });
  };

  const publicar = async () => {
    // Stops a second tap while an upload or a write is still running.
    if (publicando || !puede) return;
    setPublicando(true);
    // Handed to the publishing operations so that they decide when the screen closes; nothing here
    // pops it.
    const contexto = { cerrar: () => navegador.pop() };
    try {
      if (editar) {
        const ref = publicacionEditar?.referenciaDocumento;
        // Leaving from inside the try still runs the finally block, so the button becomes usable
        // again.
        if (!esDocRef(ref) || tipo === undefined) return;
        // The edit call takes a GeoPoint, while nuevaPublicacion below receives the plain
        // position.
        await editarPublicacion(tipo, texto, contexto, ref, pos ? new GeoPoint(pos.latitude, pos.longitude) : null, propiedades);
      } else {
        const padre = publicacionPadre?.referenciaDocumento;
        const padreRef = esDocRef(padre) ? padre : null;
        // An answer or a share without a valid reference to its parent publishes nothing.
        if (accion !== AccionPublicacion.nueva && !padreRef) return;
        await nuevaPublicacion(accion ?? AccionPublicacion.nueva, archivos.map((a) => a.ruta), contexto, pos, propiedades, padreRef, texto, tipoAlPublicar(accion, tipo ?? TipoPublicacion.momentozub));
      }
    } catch (e) {
      // A failure is only logged here, and the text, files and form data stay in state for another
      // try.
      debugPrint(e);
    } finally {
      setPublicando(false);
    }
  };

  const padreRef = esDocRef(publicacionPadre?.referenciaDocumento) ? publicacionPadre.referenciaDocumento : null;
  const titulo = editar ? 'Editar publicación' : accion === AccionPublicacion.respuesta ? 'Responder publicación' : accion === AccionPublicacion.compartir ? 'Compartir publicación' : 'Nueva publicación';

  return (
    <div className="pagina-barra">
      <AppBarPublicacion puedePublicar={puede && !publicando} onPublicar={() => void publicar()} altura={56} />
      <main className="pagina-barra-contenido composer" aria-label={titulo}>
        {!ocultarTipos && <OpcionesTipoPublicacion tipo={tipo} callback={cambioTipoPublicacion} />}
        {error !== '' && (
          <p className="composer-error" role="alert">
            {error}
          </p>
        )}
        {accion === AccionPublicacion.respuesta && <p className="composer-respondiendo">Respondiendo</p>}
        <div className="composer-caja">
          <label htmlFor={idTexto} className="composer-etiqueta">
            Texto de la publicación
          </label>
          <textarea
            id={idTexto}
            className="composer-texto"
            rows={2}
            placeholder={pista}
            maxLength={MAXIMO_TEXTO}
            autoCapitalize="sentences"
            autoCorrect="on"
            spellCheck
            value={texto}
            onChange={(e) => cambioTexto(e.target.value)}
          />
          <p className="composer-contador">
            {texto.length}/{MAXIMO_TEXTO}
          </p>
        </div>
        <ListaArchivos
          archivos={archivos}
          quitar={(a) => {
            // Compares by identity, so removing one pick leaves another with equal contents in the
            // list.
            setArchivos((l) => l.filter((x) => x !== a));
            // The file and its thumbnail are separate local files, so each is released on its own.
            olvidarArchivoLocal(a.ruta);
            if (a.miniatura) olvidarArchivoLocal(a.miniatura);
          }}
        />
        {accion === AccionPublicacion.compartir && padreRef && (
          <div className="composer-compartida">
            <PublicacionMuroCompartida publicacionRef={padreRef} />
          </div>
        )}
        {accion !== AccionPublicacion.compartir && (
          <div className="composer-lista">
            {/* The edit call takes no files: picked media would be dropped under a success message. */}
            {!editar && (
              <BotonImagenVideo
                agregar={(a) => {
                  // Both files are registered with the screen as they are added, so that leaving
                  // the composer can release them.
                  guardarArchivo(a.ruta);
                  if (a.miniatura) guardarArchivo(a.miniatura);
                  setArchivos((l) => [...l, a]);
                }}
              />
            )}
            {accion !== AccionPublicacion.respuesta && (
              <>
                <RadioTipoPublicacionEmergencia tipoActual={tipo} callback={callbackPropiedadesEspeciales(TipoPublicacion.emergencia)} inicial={guardado ? { emergenciaTipo: guardado.emergenciaTipo, lugar: guardado.lugar } : undefined} />
                {TIPOS_ESPECIALES.map((t) => (
                  <RadioTipoPublicacionEspecial key={t} tipoActual={tipo} tipoPropio={t} callback={callbackPropiedadesEspeciales(t)} inicial={guardado ? { datos: guardado.animal, lugar: guardado.lugar } : { datos: ANIMAL_VACIO, lugar: { pos: null, coordenadas: null, direccion: '' } }} />
                ))}
              </>
            )}
          </div>
        )}
      </main>
    </div>
  );
});
