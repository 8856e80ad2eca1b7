import { IonContent } from '../../ionic/IonContent';
import { lockClosed, person } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { cargarModoVistaEcommerce, prepararZonaEnFondo } from '../../arranque';
import logo from '../../assets/images/logo_blanco2.png';
import { createRouteIos } from '../../generico/Animaciones';
import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { conCarga } from '../../generico/conCarga';
import { mostrarMensajeError, mostrarMensajeErrorTienda, mostrarMensajeExito } from '../../generico/Functions';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useAlMontar } from '../../generico/useLectura';
import { LoginProvider, MENSAJE_DEMASIADAS_SOLICITUDES, MENSAJE_ERROR_VERSION, PassRecovResponse, SignInResponse, type ResultadoSignIn } from '../../providers/LoginProvider';
import { limpiarSesion } from '../../store/sesion';
import { completarIngreso, etiquetaVersion } from '../../store/servicioSesion';
import { plataforma } from '../../platform';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { TEXTOS } from '../../utils/textos';
import { isEmail } from '../../utils/validaciones';
import { AreaPaginas, ControladorPaginas } from './AreaPaginas';
import { BotonInicio, CampoInicio, quitarFoco } from './CampoInicio';
import './inicio.css';

// The registration card (and its date picker) loads when it is first opened.
const RegistroWidget = perezosa(() => import('./RegistroWidget'), 'RegistroWidget');

let pantallaCarga: Promise<typeof import('../store/LoadingStoreScreen')> | null = null;

/**
 * The loading screen's chunk, asked for once: the sign-in awaits the answer the login's idle
 * time already has instead of another import, which waits a task or more. A failed fetch is
 * forgotten, so the next sign-in asks again.
 */
export function cargarPantallaCarga(): Promise<typeof import('../store/LoadingStoreScreen')> {
  pantallaCarga ??= import('../store/LoadingStoreScreen').catch((e: unknown) => {
    pantallaCarga = null;
    throw e;
  });
  return pantallaCarga;
}

/** The loading screen of a signed-in user, with the session's loads already on their way. */
export async function pantallaCargaConSesion(modo: ModoVistaEcommerce | null): Promise<ReactElement> {
  const { LoadingStoreScreen, adelantarCarga } = await cargarPantallaCarga();
  adelantarCarga();
  return <LoadingStoreScreen modo={modo} />;
}

let preparado = false;

/**
 * What a sign-in opens, made ready ahead of the tap, once: the credential store, the HTTP
 * worker, the session's chunk (the loading screen, the store registry and the wall the main
 * screen opens on, one file in the build) and the shop's zone.
 */
export function prepararIngreso(): void {
  if (preparado) return;
  preparado = true;
  void PrefsHelper.prepararCredenciales().catch((e: unknown) => debugPrint('precarga', e));
  plataforma.http.preparar?.();
  void cargarPantallaCarga().catch((e: unknown) => debugPrint('precarga', e));
  prepararZonaEnFondo();
}

export function validarCorreo(texto: string): string | null {
  if (texto === '') return 'Campo vacío';
  if (!isEmail(texto)) return 'Este formato de correo no es correcto';
  return null;
}

export function validarPasswordLogin(texto: string): string | null {
  return texto === '' ? 'Campo vacío' : null;
}

/** The start-up outcome handed over with the screen. */
function alertaVersion(respuesta: ResultadoSignIn | undefined): void {
  if (!respuesta) return;
  if (respuesta.signInResp === SignInResponse.errorVersion) void mostrarMensajeError(MENSAJE_ERROR_VERSION);
  else if (respuesta.signInResp === SignInResponse.olderVersion) void mostrarMensajeErrorTienda();
}

interface Props {
  respuestaSignIn?: ResultadoSignIn;
}

export function LoginScreen({ respuestaSignIn }: Props) {
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  const [oculto, setOculto] = useState(true);
  const [errores, setErrores] = useState<{ email: string | null; pass: string | null }>({ email: null, pass: null });
  const [registroAbierto, setRegistroAbierto] = useState(false);
  const [controlador] = useState(() => new ControladorPaginas());

  useAlMontar(() => {
    // After the first frame, once per screen: the tracking question first, then the version.
    const t = setTimeout(() => {
      void import('./seguimiento').then((m) => m.initPlugin());
      alertaVersion(respuestaSignIn);
    }, 0);
    return () => clearTimeout(t);
  });

  const loginCliente = async () => {
    await limpiarSesion();
    const resultado = await new LoginProvider().signIn(email, pass);
    const resp = resultado?.signInResp;
    if (resp === undefined) return;
    switch (resp) {
      case SignInResponse.error:
        return mostrarMensajeError(TEXTOS.errorGenerico);
      case SignInResponse.noConfirmation:
        return mostrarMensajeError('Aún no se ha confirmado este correo');
      case SignInResponse.incorrectCredrential:
        return mostrarMensajeError('Email y/o password son incorrectos');
      case SignInResponse.olderVersion:
        return mostrarMensajeErrorTienda();
      case SignInResponse.errorVersion:
        return mostrarMensajeError(MENSAJE_ERROR_VERSION);
      case SignInResponse.demasiadosIntentos:
        return mostrarMensajeError(resultado.mensaje);
      case SignInResponse.success:
        break;
    }
    const usuario = await completarIngreso(email, pass);
    // Signed in but the record did not come: say so rather than fail silently.
    if (usuario == null) return mostrarMensajeError(TEXTOS.errorGenerico);
    const modo = await cargarModoVistaEcommerce();
    const pantalla = await pantallaCargaConSesion(modo);
    // Named as the main screen it holds, the route analytics reports.
    void navegador.push({ ...createRouteIos(pantalla), nombre: '/principal' });
  };

  const iniciar = async () => {
    quitarFoco();
    const nuevos = { email: validarCorreo(email), pass: validarPasswordLogin(pass) };
    setErrores(nuevos);
    if (nuevos.email || nuevos.pass) return;
    // An answer of an unexpected shape ends in the generic message: the user can try again.
    await conCarga(loginCliente);
  };

  const olvidada = async () => {
    const errorEmail = validarCorreo(email);
    setErrores((e) => ({ ...e, email: errorEmail }));
    if (errorEmail) return;
    quitarFoco();
    const resultado = await conCarga(() => new LoginProvider().recuperacionPass(email), { error: null });
    if (resultado === PassRecovResponse.success) {
      await mostrarMensajeExito('Recibirá un correo brevemente con una contraseña temporal. Si no recibe su correo, intentelo nuevamente.');
      await mostrarMensajeExito('Una vez iniciada la sesión, dirijase a opciones del perfil para cambiar su contraseña');
    } else if (resultado === PassRecovResponse.noRegistered) {
      await mostrarMensajeError('El email propocionado no está registrado');
    } else if (resultado === PassRecovResponse.demasiadasSolicitudes) {
      await mostrarMensajeError(MENSAJE_DEMASIADAS_SOLICITUDES);
    } else {
      await mostrarMensajeError(TEXTOS.errorGenerico);
    }
  };

  const registro = () => {
    setEmail('');
    setPass('');
    setErrores({ email: null, pass: null });
    quitarFoco();
    setRegistroAbierto(true);
    void controlador.animateToPage(1);
  };

  const tarjetaLogin = (
    <div className="tarjeta-inicio">
      <form
        noValidate
        aria-label="Iniciar sesión"
        // Someone who starts to fill the form is about to sign in: it is made ready meanwhile.
        onFocus={prepararIngreso}
        onSubmit={(e) => {
          e.preventDefault();
          void iniciar();
        }}
      >
        <button type="button" className="inicio-enlace inicio-olvido" onClick={() => void olvidada()}>
          ¿Olvidaste tu contraseña?
        </button>
        <CampoInicio label="Correo" icono={person} value={email} onChange={setEmail} error={errores.email} tipo="email" autoComplete="username" inputMode="email" />
        <CampoInicio
          label="Contraseña"
          icono={lockClosed}
          value={pass}
          onChange={setPass}
          error={errores.pass}
          oculto={oculto}
          alCambiarOculto={() => setOculto((o) => !o)}
          autoComplete="current-password"
        />
        <BotonInicio texto="Iniciar" relleno onClick={() => void iniciar()} />
        <BotonInicio texto="Registro" relleno={false} onClick={registro} />
        <p className="inicio-version">{etiquetaVersion()}</p>
        {/* Enter in a field sends the form. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </div>
  );

  const tarjetaRegistro = registroAbierto ? <RegistroWidget pageController={controlador} /> : <div />;

  return (
    <IonContent fullscreen className="fondo-verde pagina-marca">
      <div className="pagina-marca-centro">
        <h1 className="inicio-logo">
          <img src={logo} alt="ZUB" />
        </h1>
        <div className="inicio-columna">
          <AreaPaginas controlador={controlador} paginas={[tarjetaLogin, tarjetaRegistro]} />
        </div>
      </div>
    </IonContent>
  );
}
