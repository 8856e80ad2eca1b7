import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { MensajePush, OyentePush, PermisoPush, Push } from './index';

/** Only text data reaches the app, as the messaging service delivers it. */
function mensajeDe(n: Notification): MensajePush {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  }
  return { notification: { title: n.title, body: n.body }, data };
}

function escuchar(evento: 'notificationReceived' | 'notificationActionPerformed', fn: OyentePush, appLista: Promise<unknown>): () => void {
  let quitado = false;
  const handle = appLista.then(() =>
    FirebaseMessaging.addListener(evento as 'notificationReceived', (e) => {
      if (!quitado) fn(mensajeDe(e.notification));
    }),
  );
  return () => {
    quitado = true;
    void handle.then((h) => h.remove());
  };
}

/**
 * Firebase Cloud Messaging: FCM tokens natively and, in the browser, through the Firebase SDK
 * with the web push key. The system shows background messages itself; their count reaches
 * the background handler when such a message arrives while the page is hidden. The web plugin
 * reaches for the Firebase app as soon as it is first used: nothing touches it before `appLista`.
 */
export interface OpcionesPushFirebase {
  vapidKey?: string;
  enFrente?: () => boolean;
  /** Resolves once the web's Firebase app exists. */
  appLista?: Promise<unknown>;
  /** False when the web app's options lack what Cloud Messaging needs: then push is simply off. */
  configurado?: boolean;
}

/** Push that never comes: the permission reads denied, so no token is asked for. */
const PUSH_APAGADO: Push = {
  pedirPermiso: async () => 'denied',
  token: () => Promise.reject(new Error('Cloud Messaging no está configurado')),
  alRecibir: () => () => undefined,
  alAbrir: () => () => undefined,
  manejarEnFondo: () => undefined,
};

export function crearPushFirebase({ vapidKey, enFrente, appLista = Promise.resolve(), configurado = true }: OpcionesPushFirebase = {}): Push {
  if (!configurado) return PUSH_APAGADO;
  const visible = enFrente ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  let enFondo: ((m: MensajePush) => void | Promise<void>) | null = null;
  const enFrenteOyentes = new Set<OyentePush>();
  let recibiendo: (() => void) | null = null;
  const conectar = () => {
    recibiendo ??= escuchar('notificationReceived', (m) => {
      if (!visible()) {
        void enFondo?.(m);
        return;
      }
      for (const fn of [...enFrenteOyentes]) fn(m);
    }, appLista);
  };
  return {
    async pedirPermiso(): Promise<PermisoPush> {
      await appLista;
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' ? 'authorized' : 'denied';
    },
    async token() {
      await appLista;
      return (await FirebaseMessaging.getToken(vapidKey ? { vapidKey } : {})).token;
    },
    alRecibir(fn) {
      conectar();
      enFrenteOyentes.add(fn);
      return () => enFrenteOyentes.delete(fn);
    },
    alAbrir: (fn) => escuchar('notificationActionPerformed', fn, appLista),
    manejarEnFondo(fn) {
      conectar();
      enFondo = fn;
    },
  };
}
