import { IonContent } from '@ionic/react';
import { lockClosed, person } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cargarModoVistaEcommerce } from '../../arranque';
import fondo from '../../assets/images/fondoonboarding.png';
import logo from '../../assets/images/logo_blanco2.png';
import { VERSION_APP, VERSION_APP_WEB } from '../../config';
import { createRouteIos } from '../../generico/Animaciones';
import { mostrarMensajeError, mostrarMensajeErrorTienda, mostrarMensajeExito } from '../../generico/Functions';
import { navegador } from '../../generico/navegacion/Navegador';
import { plataforma } from '../../platform';
import { LoginProvider, MENSAJE_ERROR_VERSION, PassRecovResponse, SignInResponse, type ResultadoSignIn } from '../../providers/LoginProvider';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { fijarUsuarioActual } from '../../store/sesion';
import { ClaveDialogo, Dialogs } from '../../utils/Dialogs';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { isEmail } from '../../utils/validaciones';
import { AreaPaginas, ControladorPaginas } from './AreaPaginas';
import { BotonInicio, CampoInicio, quitarFoco } from './CampoInicio';
import { RegistroWidget } from './RegistroWidget';

export const MENSAJE_ERROR_GENERICO = 'Ocurrió un error. Intente mas tarde';

export function validarCorreo(texto: string): string | null {
  if (texto === '') return 'Campo vacío';
  if (!isEmail(texto)) return 'Este formato de correo no es correcto';
  return null;
}

export function validarPasswordLogin(texto: string): string | null {
  return texto === '' ? 'Campo vacío' : null;
}

/** "Ver. " with the platform's name and the app version. */
export function etiquetaVersion(): string {
  const nombre = plataforma.dispositivo.plataforma();
  if (nombre === 'android') return `Ver. Android ${VERSION_APP}`;
  if (nombre === 'ios') return `Ver. iOS ${VERSION_APP}`;
  return `Ver. Web ${VERSION_APP_WEB.toFixed(1)}`;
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
  const claveCarga = useRef(new ClaveDialogo('login')).current;
  const inicioHecho = useRef(false);

  useEffect(() => {
    // After the first frame, once per screen.
    if (inicioHecho.current) return;
    inicioHecho.current = true;
    const t = setTimeout(() => alertaVersion(respuestaSignIn), 0);
    return () => clearTimeout(t);
  }, [respuestaSignIn]);

  const loginCliente = async () => {
    const { limpiarStore } = await import('../../store/registro');
    await limpiarStore();
    const resultado = await new LoginProvider().signIn(email, pass);
    const resp = resultado?.signInResp;
    if (resp === undefined) return;
    switch (resp) {
      case SignInResponse.error:
        return mostrarMensajeError(MENSAJE_ERROR_GENERICO);
      case SignInResponse.noConfirmation:
        return mostrarMensajeError('Aún no se ha confirmado este correo');
      case SignInResponse.incorrectCredrential:
        return mostrarMensajeError('Email y/o password son incorrectos');
      case SignInResponse.olderVersion:
        return mostrarMensajeErrorTienda();
      case SignInResponse.errorVersion:
        return mostrarMensajeError(MENSAJE_ERROR_VERSION);
      case SignInResponse.success:
        break;
    }
    const usuario = await new UsuarioProvider().consultarUsuario();
    if (usuario == null) {
      // Signed in but the record did not come: say so rather than fail silently.
      return mostrarMensajeError(MENSAJE_ERROR_GENERICO);
    }
    usuario.email = email;
    usuario.pass = pass;
    await PrefsHelper.setUser(usuario);
    fijarUsuarioActual(usuario);
    const modo = await cargarModoVistaEcommerce();
    const { LoadingStoreScreen } = await import('../store/LoadingStoreScreen');
    void navegador.push(createRouteIos(<LoadingStoreScreen modo={modo} />));
  };

  const iniciar = async () => {
    quitarFoco();
    const nuevos = { email: validarCorreo(email), pass: validarPasswordLogin(pass) };
    setErrores(nuevos);
    if (nuevos.email || nuevos.pass) return;
    void Dialogs.showLoadingDialog(claveCarga);
    try {
      await loginCliente();
    } catch (e) {
      // An answer of an unexpected shape: the user can try again.
      debugPrint('loginCliente', e);
      await mostrarMensajeError(MENSAJE_ERROR_GENERICO);
    } finally {
      Dialogs.cerrar(claveCarga);
    }
  };

  const olvidada = async () => {
    const errorEmail = validarCorreo(email);
    setErrores((e) => ({ ...e, email: errorEmail }));
    if (errorEmail) return;
    quitarFoco();
    void Dialogs.showLoadingDialog(claveCarga);
    let resultado: PassRecovResponse;
    try {
      resultado = await new LoginProvider().recuperacionPass(email);
    } finally {
      Dialogs.cerrar(claveCarga);
    }
    if (resultado === PassRecovResponse.success) {
      await mostrarMensajeExito('Recibirá un correo brevemente con una contraseña temporal. Si no recibe su correo, intentelo nuevamente.');
      await mostrarMensajeExito('Una vez iniciada la sesión, dirijase a opciones del perfil para cambiar su contraseña');
    } else if (resultado === PassRecovResponse.noRegistered) {
      await mostrarMensajeError('El email propocionado no está registrado');
    } else {
      await mostrarMensajeError(MENSAJE_ERROR_GENERICO);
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
    <div style={{ background: '#fff', borderRadius: 12, padding: '16px 20px', margin: '0 16px', boxShadow: '0 2px 6px rgba(0,0,0,0.25)' }}>
      <form
        noValidate
        aria-label="Iniciar sesión"
        onSubmit={(e) => {
          e.preventDefault();
          void iniciar();
        }}
      >
        <button
          type="button"
          onClick={() => void olvidada()}
          style={{ display: 'block', margin: '0 auto 8px', background: 'transparent', border: 'none', color: '#336699', fontStyle: 'italic', fontSize: 15, cursor: 'pointer' }}
        >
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
        <p style={{ textAlign: 'right', margin: '4px 0 0', fontSize: 12, color: '#555' }}>{etiquetaVersion()}</p>
        {/* Enter in a field sends the form. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </div>
  );

  const tarjetaRegistro = registroAbierto ? <RegistroWidget pageController={controlador} /> : <div />;

  return (
    <IonContent fullscreen className="fondo-verde" style={{ '--background': `#34B9AC url("${fondo}") center / cover no-repeat` } as CSSProperties}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '24px 0', boxSizing: 'border-box' }}>
        <h1 style={{ margin: '0 auto 16px', display: 'flex', justifyContent: 'center' }}>
          <img src={logo} alt="ZUB" style={{ width: 'min(60vw, 260px)', height: 'auto' }} />
        </h1>
        <div style={{ maxWidth: 520, width: '100%', margin: '0 auto' }}>
          <AreaPaginas controlador={controlador} paginas={[tarjetaLogin, tarjetaRegistro]} />
        </div>
      </div>
    </IonContent>
  );
}

/** The version check the drawer runs each time it is built; a refused version ends on a fresh login screen. */
LoginScreen.verificarVersion = async function verificarVersion(): Promise<void> {
  const respuesta = await new LoginProvider().verificacionVersion();
  if (respuesta?.['acceso'] !== 0) return;
  await new Promise((r) => setTimeout(r, 0));
  await mostrarMensajeErrorTienda();
  await navegador.replaceAll('/login');
};
