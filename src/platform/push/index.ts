// Push messages: permission, the device's token, and the messages themselves.

/** A message as the messaging service hands it over: a visible part and text data. */
export interface MensajePush {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PermisoPush = 'authorized' | 'provisional' | 'denied';

export type OyentePush = (m: MensajePush) => void;

export interface Push {
  pedirPermiso(): Promise<PermisoPush>;
  /** The token the back end addresses this device by. */
  token(): Promise<string>;
  /** Messages that arrive while the app is in front. */
  alRecibir(fn: OyentePush): () => void;
  /** The user opened the app from a message. */
  alAbrir(fn: OyentePush): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  manejarEnFondo(fn: (m: MensajePush) => void | Promise<void>): void;
}
