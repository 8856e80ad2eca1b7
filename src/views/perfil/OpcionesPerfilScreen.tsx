/*
 * Builds the profile settings page from three independent cards: the reach of the wall, the
 * personal data and the password. The forms keep their input in local state, show field errors
 * after the first attempt to send, and lock their button while a request runs. After the server
 * accepts a change, the stored user is read again through PrefsHelper, patched and written back;
 * personal data also goes to the session and to guardarUsuario before the drawer is refreshed. The
 * distance card works the other way round: it changes the values in memory first and then sends
 * them without waiting. The exported helpers turn stored text into form values and check
 * passwords.
 */
import { format } from 'date-fns';
import { calendarOutline, eyeOffOutline, eyeOutline, locationOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { mostrarAlertaSlider } from '../../generico/AlertaSlider';
import { AlertaEliminarCuenta } from '../../generico/AlertaCerrarSesion';
import { conCarga } from '../../generico/conCarga';
import { mostrarMensajeError, mostrarMensajeExito } from '../../generico/Functions';
import { CampoTelefono, paisPorPrefijo, validarTelefono } from '../../generico/CampoTelefono';
import { elegirFecha } from '../../generico/SelectorFecha';
import { IonIcon } from '../../ionic/IonIcon';
import { guardarDistanciaMuro, guardarUsuario } from '../../providers/provider_usuario';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { MuroStore } from '../../store/MuroStore';
import { useStore } from '../../store/registro';
import { fijarUsuarioActual, fijarUsuarioRedSocialActual, usuarioActual, usuarioRedSocialActual } from '../../store/sesion';
import { DISTANCIA_MURO_DEFECTO } from '../../entities/UsuarioRedSocial';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { validarPasswordRegistro } from '../../utils/validaciones';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { FunctionsMascota } from './FunctionsMascota';
import './perfil.css';

/**
 * Doubles as a flag: the error variables hold this text or null, so the same value decides whether
 * saving may go on and what the field shows.
 */
const VACIO = 'Campo vacío';

/** The stored telephone as dialling code and number. */
export function partirTelefono(t: string): { prefijo: string; numero: string } {
  // The first space decides the split, so "+57 3001234567" gives "+57" and "3001234567". Without a
  // space but with a plus sign, the first three characters count as the prefix: "+573001234567"
  // gives the same two parts. Anything else yields two empty strings, and the form then starts
  // with an empty number.
  const i = t.indexOf(' ');
  if (i >= 0) return { prefijo: t.slice(0, i), numero: t.slice(i + 1) };
  if (t.includes('+')) return { prefijo: t.slice(0, 3), numero: t.slice(3) };
  return { prefijo: '', numero: '' };
}

/** The stored birth date, or null when there is none usable. */
export function leerNacimiento(v: unknown): Date | null {
  // Placeholder values that stand for no date are turned away here, as is anything shorter than
  // the ten characters both accepted formats need.
  if (typeof v !== 'string' || v === '0000-00-00' || v === 'T00:00:00.000Z' || v.length < 10) return null;
  // Accounts made through the registration form were once stored as it sends them, "dd/MM/yyyy".
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  // The slash pattern is tried only when the ISO one fails, and its end is anchored. The ISO
  // pattern is open at the end, so "1990-03-05T00:00:00.000Z" matches on its first ten characters.
  const form = iso ? null : /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  // Both formats end up in year, month, day order: "05/03/1990" becomes 1990, 03, 05. With no
  // match the array is empty, which leaves the year undefined for the check below.
  const [a, m, d] = iso ? [iso[1], iso[2], iso[3]] : form ? [form[3], form[2], form[1]] : [];
  if (a == null) return null;
  // Built from its parts as local midnight, with the month counted from zero. Parsing "1990-03-05"
  // directly would mean UTC midnight, which shows as 4 March in zones west of Greenwich.
  const fecha = new Date(Number(a), Number(m) - 1, Number(d));
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/**
 * A controlled text input with its label, icon and error. Passing alPulsar together with
 * soloLectura turns it into a picker trigger: the value can't be typed, and a click, Enter or
 * Space runs the callback instead.
 */
function Campo({ etiqueta, icono, valor, alCambiar, error, tipo = 'text', soloLectura, alPulsar, autoComplete }: {
  etiqueta: string;
  icono: string;
  valor: string;
  alCambiar?: (v: string) => void;
  error?: string | null;
  tipo?: string;
  soloLectura?: boolean;
  alPulsar?: () => void;
  autoComplete?: string;
}) {
  // Ties the label and the error paragraph to this input. The id has to be unique per instance
  // because several of these fields are on the page at once.
  const id = useId();
  return (
    <div className="opciones-campo">
      <label htmlFor={id}>{etiqueta}</label>
      <div className={error ? 'opciones-entrada opciones-entrada-error' : 'opciones-entrada'}>
        <IonIcon icon={icono} aria-hidden="true" />
        <input
          id={id}
          type={tipo}
          value={valor}
          readOnly={soloLectura}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => alCambiar?.(e.target.value)}
          onClick={alPulsar}
          onKeyDown={(e) => {
            // Keyboard users get the same action as a click. preventDefault keeps Enter from
            // submitting a surrounding form and Space from having its usual effect. Without
            // alPulsar, keys behave normally.
            if (alPulsar && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              alPulsar();
            }
          }}
        />
      </div>
      {error && (
        <p id={`${id}-error`} className="opciones-error">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The slider works in metres, from 1000 to 150000, and the divisor of 1000 matches its km unit.
 * The starting value is looked up on opening: the wall store first, then the session, then the
 * default.
 */
const TarjetaDistancia = observer(function TarjetaDistancia() {
  const muro = useStore(MuroStore);
  const abrir = () =>
    void mostrarAlertaSlider({
      titulo: 'Especifica la distancia máxima de las publicaciones',
      minimo: 1000,
      maximo: 150000,
      inicial: muro.usuarioRedSocial?.distanciaMetrosMuro ?? usuarioRedSocialActual().distanciaMetrosMuro ?? DISTANCIA_MURO_DEFECTO,
      unidad: ' km',
      divisor: 1000,
      // The wall store and the session are both updated, so neither keeps the old distance. The
      // write to the server follows without being awaited; if it fails, the error is logged and
      // the new distance stays in memory.
      accion: (valor) => {
        // Drops any fraction so that whole metres are stored: 2500.7 becomes 2500.
        const metros = Math.trunc(valor);
        const id = usuarioActual().idusuario;
        if (muro.usuarioRedSocial) muro.usuarioRedSocial.distanciaMetrosMuro = metros;
        const propio = usuarioRedSocialActual();
        propio.distanciaMetrosMuro = metros;
        fijarUsuarioRedSocialActual(propio);
        // Without a user id there is nothing to save against, so the change then lives in memory
        // alone.
        if (id != null) void guardarDistanciaMuro(id, metros).catch((e: unknown) => debugPrint(e));
      },
    });
  return (
    <section className="perfil-seccion opciones-distancia" aria-label="Distancia del muro">
      <p className="opciones-aviso">Ajustar distancias de las publicaciones en el muro ZUB</p>
      <button type="button" className="perfil-boton-icono" aria-label="Ajustar distancia" onClick={abrir}>
        <IonIcon icon={locationOutline} aria-hidden="true" />
      </button>
    </section>
  );
});

/**
 * Edits name, surname, birth date and telephone. The values found on mounting are kept apart from
 * the edited ones, because the telephone logic compares the two.
 */
function InfoUsuarioScreen({ callbackRefreshDrawer }: { callbackRefreshDrawer: () => void }) {
  // There is no setter on purpose of comparison: the snapshot is computed once and later renders
  // don't change it. It keeps the full telephone text next to its two parts, so the original
  // spelling can be sent back.
  const [inicio] = useState(() => {
    const u = usuarioActual();
    const telefono = typeof u.telefono === 'string' ? u.telefono : '';
    return { nombre: u.nombre ?? '', apellido: u.apellido ?? '', nacimiento: leerNacimiento(u.fecha_nacimiento), telefono, ...partirTelefono(telefono) };
  });
  const [nombre, setNombre] = useState(inicio.nombre);
  const [apellido, setApellido] = useState(inicio.apellido);
  const [nacimiento, setNacimiento] = useState<Date | null>(inicio.nacimiento);
  const [pais, setPais] = useState(() => paisPorPrefijo(inicio.prefijo));
  const [prefijo, setPrefijo] = useState(inicio.prefijo);
  const [numero, setNumero] = useState(inicio.numero);
  const [validado, setValidado] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // A stored phone the user left alone goes back as it was, whatever its length.
  const intacto = inicio.numero !== '' && prefijo === inicio.prefijo && numero === inicio.numero;
  const errorTelefono = intacto ? null : validarTelefono(numero, pais);
  // Recomputed on each render from the current fields, but passed to the inputs only once validado
  // is set, so a fresh form shows no errors for these three.
  const errores = { nombre: nombre === '' ? VACIO : null, apellido: apellido === '' ? VACIO : null, nacimiento: nacimiento ? null : VACIO };

  const elegir = async () => {
    const d = await elegirFecha({ min: '1940-01-01', max: '2099-01-01', etiqueta: 'Fecha nacimiento' });
    if (!d) return;
    // The picker's range runs to 2099, so the chosen day is checked again. A result of 1 or more
    // shows the future-date message and leaves the previous date in place.
    if (FunctionsMascota.calculateDate(d) >= 1) {
      await mostrarMensajeError('Fecha invalida. Fecha del futuro.');
      return;
    }
    setNacimiento(d);
  };

  const guardar = async () => {
    setValidado(true);
    // validado is set first so that a refused attempt makes the errors visible. The test on
    // nacimiento also narrows its type for the format calls below, and guardando stops a second
    // save during the first.
    if (errores.nombre || errores.apellido || errores.nacimiento || errorTelefono || !nacimiento || guardando) return;
    const telefono = intacto ? inicio.telefono : `${prefijo} ${numero}`;
    setGuardando(true);
    // The request carries the birth date as "dd/MM/yyyy", unlike the copy stored further down. A
    // falsy answer counts as a failure through esFallo, and the local user is then left untouched.
    const ok = await conCarga(
      () => new UsuarioProvider().editarInfoUsuario({ nombre_u: nombre, apellido_u: apellido, nacimiento_u: format(nacimiento, 'dd/MM/yyyy'), telfono_u: telefono }),
      { error: 'Ocurrió un error inesperado', esFallo: (r) => !r },
    );
    // Released before the result is examined, so the button works again after a failed save too.
    setGuardando(false);
    if (!ok) return;
    // Starting from the stored user keeps the fields this form doesn't edit. The four edited ones
    // are then laid over it, and the same object goes to the session and to storage.
    const u = await PrefsHelper.getUser();
    u.nombre = nombre;
    u.apellido = apellido;
    u.telefono = telefono;
    // Written so that leerNacimiento can read it back: 5 March 1990 becomes
    // "1990-03-05T00:00:00.000Z". That function uses just the date digits, so the Z causes no
    // shift of day.
    u.fecha_nacimiento = `${format(nacimiento, 'yyyy-MM-dd')}T00:00:00.000Z`;
    fijarUsuarioActual(u);
    await PrefsHelper.setUser(u);
    await mostrarMensajeExito('Cambio de información personal exitosa');
    await guardarUsuario(u);
    // Comes last so that the drawer redraws after the session and the stored user hold the new
    // data.
    callbackRefreshDrawer();
  };

  return (
    <section className="perfil-seccion opciones-tarjeta" aria-label="Información personal">
      <h2 className="opciones-aviso">Información personal</h2>
      <Campo etiqueta="Nombre(s)" icono={personOutline} valor={nombre} alCambiar={setNombre} error={validado ? errores.nombre : null} autoComplete="given-name" />
      <Campo etiqueta="Apellido(s)" icono={personOutline} valor={apellido} alCambiar={setApellido} error={validado ? errores.apellido : null} autoComplete="family-name" />
      <Campo etiqueta="Fecha nacimiento" icono={calendarOutline} valor={nacimiento ? format(nacimiento, 'dd/MM/yyyy') : ''} soloLectura alPulsar={() => void elegir()} error={validado ? errores.nacimiento : null} />
      <div className="opciones-campo">
        <CampoTelefono
          aspecto="relleno"
          pais={pais}
          numero={numero}
          validado={!intacto}
          onChange={(p, n, nuevoPais) => {
            // Prefix, number and country change together; validarTelefono judges the number by the
            // country, so a stale one would give the wrong verdict.
            setPrefijo(p);
            setNumero(n);
            setPais(nuevoPais);
          }}
        />
      </div>
      <button type="button" className="boton-perfil-lleno opciones-boton" disabled={guardando} onClick={() => void guardar()}>
        Cambiar info personal
      </button>
    </section>
  );
}

/**
 * Returns the first rule broken, or null when the password is acceptable. Length is tested before
 * content, so "abc1" gets the eight-character message although it also lacks a capital.
 */
export function errorPassword(t: string): string | null {
  if (t === '') return VACIO;
  if (t.length < 8) return 'Incluir 8 caracteres, 1 minúscula, 1 mayúscula y 1 número';
  if (!validarPasswordRegistro(t)) return 'Incluir una minúscula, mayúscula, número, y ningún carácter especial';
  return null;
}

function CambioPasswordScreen() {
  const [pass, setPass] = useState('');
  const [confirmar, setConfirmar] = useState('');
  const [oculto, setOculto] = useState(true);
  const [validado, setValidado] = useState(false);
  const [enviando, setEnviando] = useState(false);
  const e1 = validado ? errorPassword(pass) : null;
  const e2 = validado ? errorPassword(confirmar) : null;
  // One element is placed beside both inputs and one flag drives them, so pressing either eye
  // shows or hides the two passwords together. Its type is "button" so that it doesn't submit the
  // form.
  const ojo = (
    <button type="button" className="opciones-ojo" aria-label={oculto ? 'show password' : 'hide password'} onClick={() => setOculto((o) => !o)}>
      <IonIcon icon={oculto ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
  const cambiar = async () => {
    setValidado(true);
    // Calls errorPassword again instead of using e1 and e2: on the first attempt those are still
    // null, since they were computed before validado changed.
    if (errorPassword(pass) || errorPassword(confirmar) || enviando) return;
    if (pass !== confirmar) {
      await mostrarMensajeError('Las contraseñas debe coincider en los dos campos.');
      return;
    }
    setEnviando(true);
    const nueva = pass;
    const ok = await conCarga(() => new UsuarioProvider().cambiarPass(nueva), { esFallo: (r) => !r });
    setEnviando(false);
    // A failed change leaves both fields filled, ready for another attempt.
    if (!ok) return;
    // The silent re-sign-in takes the new password from the credential store.
    const u = await PrefsHelper.getUser();
    u.pass = nueva;
    await PrefsHelper.setUser(u);
    // The fields and validado are cleared together; with validado still set, the emptied fields
    // would at once show the empty-field error.
    setPass('');
    setConfirmar('');
    setValidado(false);
    await mostrarMensajeExito('Cambio de nueva contraseña exitosa');
  };
  return (
    <section className="perfil-seccion opciones-tarjeta" aria-label="Contraseña">
      <h2 className="opciones-aviso">Contraseña</h2>
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page. Using
          // a form lets Enter in either field start the change.
          e.preventDefault();
          void cambiar();
        }}
      >
        <div className="opciones-con-ojo">
          <Campo etiqueta="Contraseña" icono={lockClosedOutline} valor={pass} alCambiar={setPass} tipo={oculto ? 'password' : 'text'} error={e1} autoComplete="new-password" />
          {ojo}
        </div>
        <div className="opciones-con-ojo">
          <Campo etiqueta="Confirmar Contraseña" icono={lockClosedOutline} valor={confirmar} alCambiar={setConfirmar} tipo={oculto ? 'password' : 'text'} error={e2} autoComplete="new-password" />
          {ojo}
        </div>
        <button type="submit" className="boton-perfil-lleno opciones-boton" disabled={enviando}>
          Cambiar contraseña
        </button>
      </form>
      <button type="button" className="boton-perfil-rojo opciones-boton" onClick={() => void AlertaEliminarCuenta()}>
        Eliminar Cuenta
      </button>
    </section>
  );
}

/** The profile settings: wall reach, personal data and password. */
export function OpcionesPerfilScreen({ callbackRefreshDrawer }: { callbackRefreshDrawer: () => void }) {
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Configuraciones de perfil" />
      <main className="pagina-barra-contenido perfil-fondo" tabIndex={0} aria-label="Configuraciones de perfil">
        <TarjetaDistancia />
        <InfoUsuarioScreen callbackRefreshDrawer={callbackRefreshDrawer} />
        <CambioPasswordScreen />
      </main>
    </div>
  );
}
