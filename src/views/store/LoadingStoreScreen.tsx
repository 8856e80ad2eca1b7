import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import fondo from '../../assets/images/fondoonboarding.png';
import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { actualizarUsuarioRedSocial, inicializarUsuarioPropioRedSocial } from '../../providers/provider_usuario';
import { iniciarCargaCompleta, reintentarCarga, storesConError, todasCargando } from '../../store/registro';
import { fijarUsuarioActual, fijarUsuarioRedSocialActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { MenuPrincipalScreen } from '../menu/MenuPrincipalScreen';
import { AnimacionCarga } from './AnimacionCarga';

/** The signed-in user and the social profile, written back with this connection's time. */
async function getUsuario(): Promise<void> {
  const usuario = await PrefsHelper.getUser();
  fijarUsuarioActual(usuario);
  const perfil = await inicializarUsuarioPropioRedSocial(String(usuario.idusuario));
  fijarUsuarioRedSocialActual(perfil);
  await actualizarUsuarioRedSocial(perfil);
}

/** The full load of the ten stores; it never throws (each store records its own failure). */
async function cargarInicio(): Promise<void> {
  await iniciarCargaCompleta();
}

const PAGINA = { '--background': `#25CDBC url("${fondo}") center / cover no-repeat` } as CSSProperties;

function Esperando() {
  return (
    <div role="status" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <AnimacionCarga />
      <p style={{ color: '#fff', fontSize: 20, margin: 0, textAlign: 'center' }}>Obteniendo tu información...</p>
    </div>
  );
}

function FalloCarga({ reintentar }: { reintentar: () => void }) {
  return (
    <div role="alert" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, boxSizing: 'border-box' }}>
      <p style={{ color: '#fff', fontSize: 20, margin: 0, textAlign: 'center' }}>No se pudo obtener tu información. Revisa tu conexión e intenta de nuevo.</p>
      <button type="button" onClick={reintentar} style={{ background: '#336699', color: '#fff', border: 'none', borderRadius: 6, padding: '12px 28px', fontSize: 16, fontWeight: 'bold', cursor: 'pointer' }}>
        Reintentar
      </button>
    </div>
  );
}

/** Follows every sign-in: loads the stores behind the waiting view, then holds the main screen. */
export const LoadingStoreScreen = observer(function LoadingStoreScreen({ modo }: { modo: ModoVistaEcommerce | null }) {
  const iniciado = useRef(false);
  const [reintentando, setReintentando] = useState(false);

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void getUsuario().catch((e: unknown) => debugPrint('getUsuario', e));
    void cargarInicio().catch((e: unknown) => debugPrint('cargarInicio', e));
  }, []);

  const cargando = todasCargando() || reintentando;
  const fallidas = cargando ? [] : storesConError();

  if (!cargando && fallidas.length === 0) return <MenuPrincipalScreen modo={modo} />;

  const reintentar = () => {
    setReintentando(true);
    void reintentarCarga()
      .catch((e: unknown) => debugPrint('reintentarCarga', e))
      .finally(() => setReintentando(false));
  };

  return <IonContent className="fondo-verde" style={PAGINA}>{cargando ? <Esperando /> : <FalloCarga reintentar={reintentar} />}</IonContent>;
});
