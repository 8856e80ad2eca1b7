import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearArchivosLocal } from './local';

// The browser's XHR at its boundary: the request is held open until the test ends it.
class XhrRetenido {
  static ultimo: XhrRetenido | null = null;
  timeout = 0;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  enviado = false;
  constructor() {
    XhrRetenido.ultimo = this;
  }
  open() {}
  setRequestHeader() {}
  send() {
    this.enviado = true;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('subidas al servicio de archivos local', () => {
  it('con límite de tiempo: una subida que no termina a tiempo falla con un mensaje', async () => {
    vi.stubGlobal('XMLHttpRequest', XhrRetenido);
    const archivos = crearArchivosLocal('http://local', { token: async () => 't', tiempoLimiteMs: 120_000 });
    const subida = archivos.subir('publicaciones/p1/0.jpeg', new Blob(['x']));
    await vi.waitFor(() => expect(XhrRetenido.ultimo?.enviado).toBe(true));
    const xhr = XhrRetenido.ultimo!;
    expect(xhr.timeout).toBe(120_000);
    // The browser ends a request past its timeout with this event.
    xhr.ontimeout?.();
    await expect(subida).rejects.toThrow('Subida sin respuesta');
  });
});
