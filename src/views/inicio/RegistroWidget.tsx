/*
 * Collects the data for a new account, validates it and sends the sign-up. Each field lives in its
 * own state, and the error texts are recomputed together when the register button is pressed, not
 * while typing. The request goes out only once the fields, the phone, the matching passwords and
 * the accepted terms have passed, in that order. A successful answer shows a message and then
 * turns the shared page controller back to page 0, the login card.
 */
import { format } from 'date-fns';
import { calendar, lockClosed, person } from 'ionicons/icons';
import { useState } from 'react';
import { elegirFecha } from '../../generico/SelectorFecha';
import { mostrarMensajeError, mostrarMensajeExito } from '../../generico/Functions';
import { navegador } from '../../generico/navegacion/Navegador';
import { LoginProvider, SignUpResponse } from '../../providers/LoginProvider';
import { conCarga } from '../../generico/conCarga';
import { CampoTelefono, paisPorCodigo, validarTelefono, type PaisTelefono } from '../../generico/CampoTelefono';
import { validarPasswordRegistro, isEmail } from '../../utils/validaciones';
import { FunctionsMascota } from '../perfil/FunctionsMascota';
import type { ControladorPaginas } from './AreaPaginas';
import { BotonInicio, CampoInicio, quitarFoco } from './CampoInicio';
import './inicio.css';

/**
 * Returns the text to show under the field, or null when valid; the other validators here share
 * that convention, and registrarme relies on it by treating any non-null value as an error.
 */
export function validarCorreoRegistro(texto: string): string | null {
  if (texto === '') return 'Campo vacío';
  if (!isEmail(texto)) return 'Este formato de correo no es correcto';
  return null;
}

/** The registration's password rule, in its order. */
export function validarPassword(texto: string): string | null {
  // The first failing rule wins, so one message shows at a time: '' stops here, 'Abc1' stops at
  // the length test with 4 characters, and only texts of 8 or more reach the character rule.
  if (texto === '') return 'Campo vacío';
  if (texto.length < 8) return 'Incluir 8 caracteres. (1 minúscula, 1 mayúscula, 1 número y ningún carácter especial)';
  if (!validarPasswordRegistro(texto)) return 'Incluir una minúscula, mayúscula, número, y ningún carácter especial';
  return null;
}

/**
 * Tests for the exact empty string without trimming, so a single space counts as filled.
 */
const vacio = (t: string) => (t === '' ? 'Campo vacío' : null);

/**
 * One slot per field checked on submit. The phone has none: its field draws its own error from
 * validado, and registrarme checks it separately.
 */
interface Errores {
  email: string | null;
  pass: string | null;
  confirmacion: string | null;
  nombres: string | null;
  apellidos: string | null;
  fecha: string | null;
}

const SIN_ERRORES: Errores = { email: null, pass: null, confirmacion: null, nombres: null, apellidos: null, fecha: null };

/** The registration card: the second page of the login screen's card area. */
export function RegistroWidget({ pageController }: { pageController: ControladorPaginas }) {
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [nombres, setNombres] = useState('');
  const [apellidos, setApellidos] = useState('');
  // Holds the formatted dd/MM/yyyy text, not a Date; the same string is displayed and sent in the
  // sign-up.
  const [fecha, setFecha] = useState('');
  const [prefijo, setPrefijo] = useState('');
  // Null until the phone field first reports a change; each use turns null into an empty string.
  const [numero, setNumero] = useState<string | null>(null);
  const [pais, setPais] = useState<PaisTelefono>(() => paisPorCodigo('CL'));
  const [oculto, setOculto] = useState(true);
  const [terminos, setTerminos] = useState(false);
  const [errores, setErrores] = useState<Errores>(SIN_ERRORES);
  // Set at the first attempt to register and not reset afterwards. It tells the phone field that
  // validation has been requested.
  const [validado, setValidado] = useState(false);

  // The date field is read-only, so this picker is its only source. Dismissing it without a choice
  // keeps the earlier date.
  const seleccionarFecha = async () => {
    quitarFoco();
    const elegida = await elegirFecha({ min: '1940-01-01', max: '2099-01-01', etiqueta: 'Fecha nacimiento' });
    if (!elegida) return;
    // The picker itself accepts dates up to 2099, so the choice is checked again here: a
    // calculateDate result of 1 or more is refused with a message and the previous value stays.
    if (FunctionsMascota.calculateDate(elegida) < 1) setFecha(format(elegida, 'dd/MM/yyyy'));
    else await mostrarMensajeError('Fecha invalida. Fecha del futuro.');
  };

  // Runs only through registrarme, after the checks, and does not validate again.
  const signupCliente = async () => {
    // Prefix and number are joined by one space: '+56' and '912345678' would give '+56 912345678'.
    const telefono = `${prefijo} ${numero ?? ''}`;
    const r = await new LoginProvider().signUp(email, pass, nombres, apellidos, telefono, fecha);
    if (r === SignUpResponse.success) {
      await mostrarMensajeExito('Recibirá en breve un mensaje de confirmación al buzón del correo proporcionado.');
      // Reached only after the success message's promise settles, so the card does not turn before
      // that. The two failure answers leave the user on this card with the fields intact.
      await pageController.animateToPage(0);
    } else if (r === SignUpResponse.error) {
      await mostrarMensajeError('Ocurrió un error. Intente mas tarde.');
    } else if (r === SignUpResponse.registeredAlready) {
      await mostrarMensajeError('¡Ya se ha registrado este correo!');
    }
  };

  // Field errors are stored before any early return, so all of them appear at once. The password
  // match and the terms come later as dialogs, one at a time.
  const registrarme = async () => {
    quitarFoco();
    const nuevos: Errores = {
      email: validarCorreoRegistro(email),
      pass: validarPassword(pass),
      confirmacion: validarPassword(confirmacion),
      nombres: vacio(nombres),
      apellidos: vacio(apellidos),
      fecha: vacio(fecha),
    };
    setErrores(nuevos);
    setValidado(true);
    // The phone is validated against the selected country, which is why pais is kept beside the
    // number.
    if (Object.values(nuevos).some((e) => e != null) || validarTelefono(numero ?? '', pais) != null) return;
    if (pass !== confirmacion) return mostrarMensajeError('La contreseñas debe coincidir en los dos campos.');
    if (!terminos) return mostrarMensajeError('Acepte los términos y condiciones para registrarte.');
    await conCarga(signupCliente, { error: 'Ocurrió un error. Intente mas tarde.' });
  };

  // Loaded on demand, so the terms screen is fetched only when someone opens it.
  const abrirTerminos = async () => {
    const { TerminoServicioScreen } = await import('../perfil/TerminoServicioScreen');
    void navegador.push(<TerminoServicioScreen />);
  };

  const pequeno = { errorPequeno: true } as const;

  return (
    <div className="tarjeta-inicio">
      <form noValidate aria-label="Registro" onSubmit={(e) => e.preventDefault()}>
        <CampoInicio label="Correo" icono={person} value={email} onChange={setEmail} error={errores.email} tipo="email" autoComplete="email" inputMode="email" />
        <CampoInicio
          label="Contraseña"
          icono={lockClosed}
          value={pass}
          onChange={setPass}
          error={errores.pass}
          oculto={oculto}
          alCambiarOculto={() => setOculto((o) => !o)}
          autoComplete="new-password"
          {...pequeno}
        />
        <CampoInicio
          label="Confirmar Contraseña"
          icono={lockClosed}
          value={confirmacion}
          onChange={setConfirmacion}
          error={errores.confirmacion}
          oculto={oculto}
          alCambiarOculto={() => setOculto((o) => !o)}
          autoComplete="new-password"
          {...pequeno}
        />
        <CampoInicio label="Nombre(s)" icono={person} value={nombres} onChange={setNombres} error={errores.nombres} autoComplete="given-name" />
        <CampoInicio label="Apellido(s)" icono={person} value={apellidos} onChange={setApellidos} error={errores.apellidos} autoComplete="family-name" />
        <CampoInicio label="Fecha nacimiento" icono={calendar} value={fecha} readOnly onClick={() => void seleccionarFecha()} error={errores.fecha} />
        <CampoTelefono
          pais={pais}
          numero={numero ?? ''}
          validado={validado}
          onChange={(p, n, nuevoPais) => {
            // The three values come from a single change event and are stored together, so the
            // number is not validated against an earlier country.
            setPrefijo(p);
            setNumero(n);
            setPais(nuevoPais);
          }}
        />
        <div className="registro-terminos">
          <input id="registro-terminos" type="checkbox" checked={terminos} onChange={() => setTerminos((t) => !t)} aria-label="Acepto los términos y condiciones" />
          <button
            type="button"
            onClick={() => void abrirTerminos()}
            className="inicio-enlace registro-enlace-terminos"
          >
            He leído y acepto los términos y condiciones de uso.
          </button>
        </div>
        <BotonInicio texto="Registrarme" relleno onClick={() => void registrarme()} />
        <BotonInicio texto="Regresar" relleno={false} onClick={() => void pageController.animateToPage(0)} />
      </form>
    </div>
  );
}
