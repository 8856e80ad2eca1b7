/*
 * Lets a user choose a comuna, a place with a notification radius and the kinds of help on offer,
 * and then switch hero mode on. On mounting, the stored coordinates are read and turned into an
 * address; a place found this way is what reveals the switch. Picking a place on the map changes
 * only local state until the radius row saves it, after which the coordinates are loaded again.
 * Help cards refresh the shared profile store, and the screen turns hero mode off when that list
 * becomes empty. Changes to a tick or the switch are shown at once and taken back if refused.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { carOutline, checkmarkCircle, chevronForward, pawOutline, removeCircle, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { Comuna } from '../../entities/Comuna';
import type { TipoHeroe } from '../../entities/TipoHeroe';
import { TipoHeroeUsuario } from '../../entities/TipoHeroeUsuario';
import { genericAlert } from '../../generico/AlertaExitoGenerico';
import { AvisoError, Esperando } from '../../generico/Estados';
import { IconoZubApp } from '../../generico/IconoZubApp';
import { ListaGenerica } from '../../generico/ListaGenerica';
import { useAlMontar, useLectura } from '../../generico/useLectura';
import { ComunaProvider } from '../../providers/ComunaProvider';
import { HeroeProvider, type Punto } from '../../providers/HeroeProvider';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { OpcionesPerfilStore } from '../../store/OpcionesPerfilStore';
import { useStore } from '../../store/registro';
import { fijarUsuarioActual, usuarioActual } from '../../store/sesion';
import { TipoheroeStore } from '../../store/TipoheroeStore';
import { ClaveDialogo, Dialogs } from '../../utils/Dialogs';
import { GPSFunctions } from '../../utils/GPSFunctions';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { TEXTOS } from '../../utils/textos';
import { AppBarDrawer } from '../appbars/AppBarDrawer';
import { mensajeExito, mensajeRechazo } from '../perfil/mascotas/mensajes';
import { FunctionsHeroe, imagenActivo, imagenInactivo } from './FunctionsHeroe';
import { lineaDireccion } from './lineaDireccion';
import { elegirUbicacion } from './seleccionUbicacion';
import { TextoAjustado } from '../../generico/TextoAjustado';
import './heroe.css';

// The address keeps to one line: it shrinks step by step, and what still does not fit fades out.
const TAMANOS_DIRECCION = [14, 13, 12, 11, 10, 9, 8];

/**
 * Turns an id into text so that it can be compared with the option values: 13110 becomes '13110'
 * and 0 becomes '0'. Null, undefined and the empty string all become null, which means no comuna
 * is chosen.
 */
const textoId = (v: unknown) => (v == null || v === '' ? null : String(v));

/** The leading icon of a help type, by its exact name. */
function iconoAyuda(nombre: unknown): ReactNode {
  // The match is exact, including case and spaces. An unknown name gets an empty span of the icon
  // class instead of an icon, so a new catalogue entry still gets a card.
  switch (nombre) {
    case 'Hogar temporal':
      return <IconoZubApp codigo={0xe80e} tamano={28} estilo={{ color: 'var(--heroe-verde)' }} />;
    case 'Traslado':
      return <IonIcon icon={carOutline} aria-hidden="true" className="icono-ayuda icono-ayuda-azul" />;
    case 'Alimento':
      return <IconoZubApp codigo={0xe80b} tamano={28} estilo={{ color: 'var(--heroe-cafe)' }} />;
    case 'Voluntariado':
      return <IconoZubApp codigo={0xe808} tamano={28} estilo={{ color: 'var(--zub-rojo-error)' }} />;
    case 'Otro':
      return <IonIcon icon={pawOutline} aria-hidden="true" className="icono-ayuda icono-ayuda-negro" />;
    default:
      return <span className="icono-ayuda" aria-hidden="true" />;
  }
}

/** The user's own record of a help type, by name; an empty record when the user does not offer it. */
function registroDe(tipo: TipoHeroe, propios: TipoHeroeUsuario[]): { ofrece: boolean; registro: TipoHeroeUsuario } {
  // Records are matched by name, not by id, and the first match wins if there are duplicates. Two
  // missing names would also count as equal.
  const r = propios.find((p) => p.nombre_tipo_ayuda === tipo.nombre_tipo_ayuda);
  return r ? { ofrece: true, registro: r } : { ofrece: false, registro: new TipoHeroeUsuario() };
}

/**
 * ofrece gives the first state of the tick, registro supplies the detail id sent with a change,
 * and callback runs only after an accepted change and its message.
 */
interface PropsTarjeta {
  tipo: TipoHeroe;
  ofrece: boolean;
  registro: TipoHeroeUsuario;
  callback: () => void;
}

/** One help type with its tick; the card owns the tick from the moment it is made. */
const TarjetaTipoHeroe = observer(function TarjetaTipoHeroe({ tipo, ofrece, registro, callback }: PropsTarjeta) {
  const perfil = useStore(OpcionesPerfilStore);
  // useState takes ofrece on the first render only. After that the tick moves through
  // cambiarTipoAyuda, while registro keeps following the props.
  const [tick, setTick] = useState(ofrece);
  const [ocupado, setOcupado] = useState(false);
  // The initialiser runs once per card, so the same key object opens and closes the loading dialog
  // across renders.
  const [clave] = useState(() => new ClaveDialogo('tipoHeroe'));
  const nombre = typeof tipo.nombre_tipo_ayuda === 'string' ? tipo.nombre_tipo_ayuda : '';

  const cambiarTipoAyuda = async (v: boolean) => {
    // The tick moves before the answer arrives; the checkbox is then disabled so that a second
    // change cannot overlap the first.
    setTick(v);
    setOcupado(true);
    // This is not awaited, so the request goes out while the dialog is up; the finally block
    // closes it by key.
    void Dialogs.showLoadingDialog(clave);
    try {
      // For a type with id 3 and no detail id, ticking sends 3, 1, 0. Unticking it when its record
      // has detail id 25 sends 3, 0, 25.
      const ok = await new HeroeProvider().cambiarTipoAyudaHeroe(tipo.idtipo_ayuda, v ? 1 : 0, registro.idtipo_ayuda_detalle ?? 0);
      if (ok) {
        // The list must be reloaded before callback runs, because callback looks at its length to
        // decide whether hero mode can stay on.
        await perfil.getListaTipoHeroeUsuario();
        await mensajeExito(`${v ? 'Se activó ' : 'Se desactivó '}${nombre}`);
        callback();
      } else {
        // A refused change leaves the tick as the back end has it.
        setTick(!v);
        await mensajeRechazo(TEXTOS.errorGenerico);
      }
    } finally {
      // This runs after success, refusal or a thrown error, so neither the dialog nor the disabled
      // state outlives the attempt.
      Dialogs.cerrar(clave);
      setOcupado(false);
    }
  };

  return (
    <label className="tarjeta-tipo-heroe">
      {iconoAyuda(tipo.nombre_tipo_ayuda)}
      <span className="tarjeta-tipo-heroe-nombre">{nombre}</span>
      <input type="checkbox" checked={tick} disabled={ocupado} onChange={(e) => void cambiarTipoAyuda(e.target.checked)} aria-label={nombre} />
    </label>
  );
});

/**
 * Both coordinates are null until the screen has a position. The callback asks the screen to load
 * the coordinates again after a save.
 */
interface PropsRango {
  latitud: number | null;
  longitud: number | null;
  funciones: FunctionsHeroe;
  callback: () => void;
}

/** The radius row: a slider of whole km from 0 to 60 and its save button. */
const RangoPublicaciones = observer(function RangoPublicaciones({ latitud, longitud, funciones, callback }: PropsRango) {
  // The slider stands at 1 km until a stored radius arrives, and stays there if none does.
  const [radio, setRadio] = useState(1.0);
  const [ocupado, setOcupado] = useState(false);

  useAlMontar(() => {
    // This flag is cleared by the returned cleanup function, so an answer that comes too late no
    // longer sets state.
    let vigente = true;
    funciones
      .getGeographicDataUser()
      .then((d) => {
        // Only null and undefined are passed over; a stored radius of 0 is a valid slider position
        // and is applied.
        if (vigente && d.radio != null) setRadio(d.radio);
      })
      .catch((e: unknown) => debugPrint('radio del héroe', e));
    return () => {
      vigente = false;
    };
  });

  const guardar = async () => {
    // The test is for null rather than for a falsy value, so a coordinate of 0 counts as a
    // position. Without a position, the method ends here and nothing is sent.
    if (latitud == null || longitud == null) {
      await mensajeRechazo('Seleccione una ubicación');
      return;
    }
    setOcupado(true);
    try {
      // Place and radius are saved together, so moving the slider or picking a place has no
      // lasting effect until this call.
      await funciones.setGeographicDatasUser({ latitude: latitud, longitude: longitud }, radio);
    } finally {
      setOcupado(false);
    }
    // This is reached only when the save did not throw. The reload it starts can reveal the hero
    // switch, since it looks up the address of the saved position.
    callback();
  };

  return (
    <div className="rango-publicaciones">
      <div className="rango-publicaciones-control">
        <label htmlFor="heroe-radio">{`Recibir notificaciones a ${radio.toFixed(0)} km(s) de distancia`}</label>
        <input id="heroe-radio" type="range" min={0} max={60} step={1} value={radio} onChange={(e) => setRadio(Number(e.target.value))} />
      </div>
      <button type="button" className="boton-guardar-radio" aria-label="Guardar ubicación y radio" disabled={ocupado} onClick={() => void guardar()}>
        <IonIcon icon={saveOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The label makes the section a named region for assistive technology and for the tests; the
 * number is decoration and hidden from it.
 */
function Seccion({ numero, etiqueta, children }: { numero: number; etiqueta: string; children: ReactNode }) {
  return (
    <section className="seccion-heroe" aria-label={etiqueta}>
      <span className="numero-seccion" aria-hidden="true">
        {numero}
      </span>
      {children}
    </section>
  );
}

/**
 * Shown under the switch while hero mode is off; once it is on, a shorter text takes its place.
 */
const TEXTO_INACTIVO =
  'Inscríbete como Héroe, y podrás ayudar a otros de tu comunidad con traslado, hogar temporal, alimento, o voluntariado para organizar rescates. Te llegará una notificación cuando haya una emergencia cerca de la ubicación que ingreses. Seamos parte de esta gran revolución que busca el bienestar animal.';

/** The hero screen: comuna, location and radius, kinds of help, and hero mode. */
export const HeroeScreren = observer(function HeroeScreren({ activado }: { activado: boolean }) {
  const tipos = useStore(TipoheroeStore);
  const perfil = useStore(OpcionesPerfilStore);
  // The prop only seeds the state; later changes come from the switch and from the loss of the
  // last help type.
  const [marca, setMarca] = useState(activado);
  const [funciones, setFunciones] = useState(() => new FunctionsHeroe());
  const [direccion, setDireccion] = useState('');
  // Set only by cargarCoordenadas when the address lookup finds a place. Picking a point on the
  // map does not set it, so the switch first appears after a save and reload.
  const [conocida, setConocida] = useState(false);
  const [posicion, setPosicion] = useState<Punto | null>(null);
  // Kept as text, because the select works with string values.
  const [comuna, setComuna] = useState<string | null>(() => textoId(usuarioActual().comunadId));
  const [claveCarga] = useState(() => new ClaveDialogo('heroeComuna'));
  const comunas = useLectura<Comuna[]>(() => new ComunaProvider().obtenerComunasCodigoPostal(), []);

  const cargarCoordenadas = async () => {
    // Each load creates a new instance and hands it to state, so the radius row and the switch
    // then work through the instance that read the coordinates.
    const f = new FunctionsHeroe();
    setFunciones(f);
    const punto = await f.getCoordinatesUser();
    setPosicion(punto);
    // Without a stored point, the address and conocida keep the values they had.
    if (!punto) return;
    const lugares = await GPSFunctions.direccion(punto.latitude, punto.longitude);
    if (lugares && lugares.length > 0) {
      setDireccion(lineaDireccion(lugares[0]));
      setConocida(true);
    } else {
      // When no place is found, the coordinates stand in for the address with five decimals:
      // -33.4567891 and -70.6 give "-33.45679, -70.60000". conocida is left as it was.
      setDireccion(`${punto.latitude.toFixed(5)}, ${punto.longitude.toFixed(5)}`);
    }
  };

  useAlMontar(() => {
    void cargarCoordenadas();
  });

  const elegirComuna = async (id: string) => {
    void Dialogs.showLoadingDialog(claveCarga);
    try {
      // A refusal returns before the state changes, so the controlled select goes back to the
      // previous comuna. The finally block still closes the loading dialog.
      if (!(await new HeroeProvider().heroeComuna(id))) {
        await mensajeRechazo(TEXTOS.errorGenerico);
        return;
      }
      // The user is read again after the change, so that the stored copy and the session both
      // carry the new comuna; otherwise reopening the screen would start from the old id.
      const u = await new UsuarioProvider().consultarUsuario();
      if (u) {
        await PrefsHelper.setUser(u);
        fijarUsuarioActual(u);
      }
      // The accepted id is shown even when the read returned no user, since the change itself went
      // through.
      setComuna(id);
    } finally {
      Dialogs.cerrar(claveCarga);
    }
  };

  const ubicacion = async () => {
    const r = await elegirUbicacion();
    // Leaving the picker with its back button changes nothing.
    if (!r) return;
    const { punto, texto } = r;
    // An answer without a point clears the position on purpose: its search text is shown, but the
    // radius row then refuses to save.
    setPosicion(punto);
    if (!punto) {
      setDireccion(texto);
      return;
    }
    const lugares = await GPSFunctions.direccion(punto.latitude, punto.longitude);
    // The text from the picker is used when the lookup finds no place. Nothing is stored yet; that
    // happens with the save button.
    setDireccion(lugares && lugares.length > 0 ? lineaDireccion(lugares[0]) : texto);
  };

  // A list that has not been loaded counts as empty.
  const propios = perfil.listaTipoHusuario ?? [];

  const callbackRefresh = () => {
    // The list is read from the store again instead of using propios, which belongs to the render
    // in which the card's callback was made and may predate the reload.
    if ((perfil.listaTipoHusuario ?? []).length === 0) {
      setMarca(false);
      void funciones.activateHero(false, { conPedantic: false });
    }
  };

  const cambiarInterruptor = async (v: boolean) => {
    const icono = <IonIcon icon={removeCircle} aria-hidden="true" className="icono-heroe-rechazo" />;
    // Both checks come before setMarca, so a failed one leaves the controlled switch where it was.
    // The comuna is checked first, so only its message appears when both are missing.
    if (comuna == null) return genericAlert(icono, 'Favor de seleccionar una comuna primero');
    if (propios.length === 0) return genericAlert(icono, 'Selecciona al menos un tipo de ayuda primero');
    // The switch moves at once, ahead of the answer from activateHero.
    setMarca(v);
    // A refused switch goes back to where it was.
    if (!(await funciones.activateHero(v))) setMarca(!v);
  };

  // Cards are keyed by help type id, so each keeps its own tick while the list is drawn again.
  const tarjetas = (tipos.tiposHeroe ?? []).map((t) => {
    const { ofrece, registro } = registroDe(t, propios);
    return <TarjetaTipoHeroe key={String(t.idtipo_ayuda)} tipo={t} ofrece={ofrece} registro={registro} callback={callbackRefresh} />;
  });

  // The select exists only once the list has loaded; before that there is a waiting sign or an
  // error with a retry. If the current comuna is not in the list, an extra option carries its id,
  // so the select can still show it as chosen.
  let selectorComuna: ReactNode;
  if (comunas.estado === 'esperando') selectorComuna = <Esperando etiqueta="Cargando comunas" />;
  else if (comunas.estado === 'fallo') selectorComuna = <AvisoError alReintentar={comunas.reintentar} />;
  else
    selectorComuna = (
      <select id="heroe-comuna" value={comuna ?? ''} onChange={(e) => void elegirComuna(e.target.value)}>
        <option value="" disabled>
          Selecciona una comuna
        </option>
        {comuna != null && !comunas.valor.some((c) => String(c.idcatalogo_comuna_codigo) === comuna) && <option value={comuna}>Comuna actual</option>}
        {comunas.valor.map((c) => (
          <option key={String(c.idcatalogo_comuna_codigo)} value={String(c.idcatalogo_comuna_codigo)}>
            {String(c.comuna_nombre ?? '')}
          </option>
        ))}
      </select>
    );

  // The position alone decides the look of the location button, while conocida decides whether the
  // switch is offered. A point can therefore be marked as ready while section 4 still asks for it
  // to be saved.
  return (
    <div className="pagina-barra">
      <AppBarDrawer titulo="Héroe" />
      <main className="pagina-barra-contenido fondo-heroe" aria-label="Héroe">
        <Seccion numero={1} etiqueta="Comuna">
          <label htmlFor="heroe-comuna" className="titulo-seccion-heroe">
            Selecciona tu comuna
          </label>
          {selectorComuna}
        </Seccion>
        <Seccion numero={2} etiqueta="Ubicación">
          <p className="linea-direccion">
            <TextoAjustado texto={direccion === '' ? 'Sin dirección' : direccion} tamanos={TAMANOS_DIRECCION} desvanecer />
          </p>
          <button type="button" className={posicion ? 'boton-ubicacion boton-ubicacion-lista' : 'boton-ubicacion'} onClick={() => void ubicacion()}>
            <IonIcon icon={posicion ? checkmarkCircle : removeCircle} aria-hidden="true" />
            <span>Ubicación</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <RangoPublicaciones latitud={posicion?.latitude ?? null} longitud={posicion?.longitude ?? null} funciones={funciones} callback={() => void cargarCoordenadas()} />
        </Seccion>
        <Seccion numero={3} etiqueta="Tipos de ayuda">
          <h2 className="titulo-seccion-heroe">Tipos de ayuda</h2>
          <ListaGenerica items={tarjetas} conDivisores grosorDivisor={1} />
        </Seccion>
        <Seccion numero={4} etiqueta="Modo héroe">
          {conocida ? (
            <div className="activacion-heroe">
              <img className="imagen-heroe" src={marca ? imagenActivo : imagenInactivo} alt="" />
              <label className="interruptor-heroe">
                <span>{marca ? 'Activado' : 'Inactivo'}</span>
                <input type="checkbox" role="switch" checked={marca} aria-label="Modo héroe" onChange={(e) => void cambiarInterruptor(e.target.checked)} />
              </label>
              <p>{marca ? 'Recibirás notificaciones de ayuda si alguien necesita apoyo cerca de ti' : TEXTO_INACTIVO}</p>
            </div>
          ) : (
            <p className="aviso-heroe">Guarda tu ubicación para habilitar el módulo de héroe</p>
          )}
        </Seccion>
      </main>
    </div>
  );
});
