import type { WebSocket } from 'ws';

/** Calls `fn` with each JSON message; a message that is not JSON closes the socket. */
export function alMensajeJson(ws: WebSocket, fn: (m: Record<string, unknown>) => void): void {
  ws.on('message', (bruto) => {
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(String(bruto)) as Record<string, unknown>;
    } catch {
      ws.close(1003, 'mensaje inválido');
      return;
    }
    fn(m);
  });
}
