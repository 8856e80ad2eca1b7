/*
 * Runs the local adapter against a real document service: first the shared suite, then what
 * belongs to this adapter, namely reconnecting, refused tokens and session renewal. Tests start a
 * service for themselves and close the client before it, in a finally block. Listeners push into
 * queues that the tests await step by step, so the snapshots must be taken in the order they
 * arrive. Sessions expire either by revoking a token in the service or by changing the variable
 * the client's token function reads.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { levantarServicioDocs } from '../../../server/docs/solo';
import type { CanalDocs } from '../../../server/docs';
import { Cola, suiteDocumentos } from './conformance';
import { crearDocumentosLocal, type DocumentosLocal, type SocketMinimo } from './local';
import type { DocSnapshot, QuerySnapshot } from './types';

/**
 * Holds both ends: the client under test, and the server's channel, address and token for cutting
 * connections or building other clients.
 */
interface ServicioDePrueba {
  url: string;
  token: string;
  canal: CanalDocs;
  docs: DocumentosLocal;
  cerrar(): Promise<void>;
}

async function levantar(): Promise<ServicioDePrueba> {
  const servicio = await levantarServicioDocs();
  const docs = crearDocumentosLocal(servicio.url, {
    WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo,
    esperaReconexionMs: 20,
    // A function, not a value: the adapter asks for the token on each request and each new
    // connection.
    token: () => servicio.token,
  });
  return {
    url: servicio.url,
    token: servicio.token,
    canal: servicio.canal,
    docs,
    async cerrar() {
      // The client goes first. Once closed it no longer reconnects, so it does not chase a service
      // that is shutting down.
      docs.cerrar();
      await servicio.cerrar();
    },
  };
}

suiteDocumentos('local', async () => {
  const s = await levantar();
  return { docs: s.docs, cerrar: () => s.cerrar() };
});

describe('canal en vivo', () => {
  it('después de un corte se reconecta y sigue entregando cambios', async () => {
    const s = await levantar();
    try {
      const ref = s.docs.doc('usuarios/u1');
      await ref.set({ n: 1 });
      const doc = new Cola<DocSnapshot>();
      const consulta = new Cola<QuerySnapshot>();
      const dejarDoc = ref.onSnapshot(doc.push);
      // Both listeners share one socket, so a single cut tests that a document and a query are
      // each asked for again.
      const dejarConsulta = s.docs.collection('usuarios').where('n', '>', 0).onSnapshot(consulta.push);
      // Taking the first snapshots proves both subscriptions are live and empties the queues, so
      // whatever comes next was delivered after the cut.
      expect((await doc.siguiente()).get('n')).toBe(1);
      expect((await consulta.siguiente()).size).toBe(1);

      s.canal.cortarConexiones();
      // Written while the client is away: it must come with the state it asks for again.
      await ref.set({ n: 2 });
      expect((await doc.siguiente()).get('n')).toBe(2);
      const trasCorte = await consulta.siguiente();
      // The server sends the whole result again on reconnecting, yet the app must see u1 as
      // modified, not added: changes are counted from the last snapshot before the cut.
      expect(trasCorte.docChanges().map((c) => `${c.type}:${c.doc.id}`)).toEqual(['modified:u1']);

      // Shows that the new connection also carries later changes: 5 passes the filter n > 0, so u2
      // joins u1.
      await s.docs.doc('usuarios/u2').set({ n: 5 });
      expect((await consulta.siguiente()).docs.map((d) => d.id)).toEqual(['u1', 'u2']);
      dejarDoc();
      dejarConsulta();
    } finally {
      await s.cerrar();
    }
  });

  it('sin token, lecturas, escrituras y escuchas fallan con permission-denied', async () => {
    const s = await levantar();
    // With no token option the adapter sends an empty token, both over HTTP and on the socket.
    const sinToken = crearDocumentosLocal(s.url, { WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo, esperaReconexionMs: 20 });
    try {
      await expect(sinToken.doc('a/b').get()).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(sinToken.doc('a/b').set({ n: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
      const errores = new Cola<Error>();
      // onSnapshot returns at once and has no promise to reject, so the refusal can be seen just
      // through the error callback.
      sinToken.collection('a').onSnapshot(() => {}, errores.push);
      expect(await errores.siguiente()).toMatchObject({ code: 'permission-denied' });
      // Read with the accepted client, to show that the refused write stored nothing.
      expect((await s.docs.doc('a/b').get()).exists).toBe(false);
    } finally {
      sinToken.cerrar();
      await s.cerrar();
    }
  });

  describe('cuando la sesión del canal termina', () => {
    // Starts a client that is already listening and has had its first snapshot. The flag decides
    // whether renewal obtains a new token or reports failure.
    async function escuchando(renueva: boolean) {
      const servicio = await levantarServicioDocs();
      let token = servicio.token;
      let renovaciones = 0;
      const docs = crearDocumentosLocal(servicio.url, {
        WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo,
        esperaReconexionMs: 20,
        token: () => token,
        renovar: async () => {
          renovaciones++;
          // The new token must be in place before this resolves to true, because the channel then
          // reconnects and asks for the token again.
          if (renueva) token = servicio.auth.emitir(1);
          return renueva;
        },
      });
      await docs.doc('usuarios/u1').set({ n: 1 });
      const vistos = new Cola<DocSnapshot>();
      const errores = new Cola<Error>();
      docs.doc('usuarios/u1').onSnapshot(vistos.push, errores.push);
      expect((await vistos.siguiente()).get('n')).toBe(1);
      return {
        servicio,
        docs,
        vistos,
        errores,
        renovaciones: () => renovaciones,
        cambiarToken: (t: string) => (token = t),
        // Writes straight into the service's store. Going through the client would send a request
        // with the revoked token, which could trigger a renewal of its own and upset the count.
        escribir: (n: number) => servicio.almacen.doc('usuarios/u1').set({ n }),
        async cerrar() {
          docs.cerrar();
          await servicio.cerrar();
        },
      };
    }

    it.each([
      ['con una sesión renovada la escucha sigue, sin ver el corte', true],
      ['sin poder renovarla la escucha termina con unauthenticated', false],
    ])('%s', async (_n, renueva) => {
      const s = await escuchando(renueva);
      try {
        s.servicio.auth.revocar(s.servicio.token);
        if (renueva) {
          await s.escribir(2);
          // The renewed connection asks again and gets the state written while it was away.
          let visto = await s.vistos.siguiente();
          // If the reconnection beats the write, the state with n = 1 comes once more; the loop
          // passes over it until n = 2 arrives.
          while (visto.get('n') !== 2) visto = await s.vistos.siguiente();
          expect(s.errores.pendientes).toBe(0);
        } else {
          expect(await s.errores.siguiente()).toMatchObject({ code: 'unauthenticated' });
        }
        // Holds in both cases: a renewal that fails is not tried again.
        expect(s.renovaciones()).toBe(1);
      } finally {
        await s.cerrar();
      }
    });

    it('un token renovado llega al socket abierto con la siguiente petición, que no se reconecta', async () => {
      const s = await escuchando(true);
      try {
        // Changes just what the token function returns; the open socket still runs on the old
        // token until the next request.
        s.cambiarToken(s.servicio.auth.emitir(1));
        // What this reads does not matter. Before sending any request, the adapter offers a
        // changed token to the open socket.
        await s.docs.doc('usuarios/otro').get();
        // Revoking the old token would end the channel if the socket still depended on it. The
        // snapshot with n = 3 and the count of 0 show it had moved to the new one.
        s.servicio.auth.revocar(s.servicio.token);
        await s.escribir(3);
        expect((await s.vistos.siguiente()).get('n')).toBe(3);
        expect(s.renovaciones()).toBe(0);
      } finally {
        await s.cerrar();
      }
    });
  });

  it('una sesión vencida se renueva una vez y la lectura, la consulta y la escritura siguen', async () => {
    const s = await levantar();
    let token = 'vencido';
    const renovaciones: string[] = [];
    const docs = crearDocumentosLocal(s.url, {
      WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo,
      token: () => token,
      renovar: async (usado) => {
        // Records the token the refused request carried, which is what the adapter must pass in.
        renovaciones.push(usado);
        token = s.token;
        return true;
      },
    });
    try {
      await s.docs.doc('fotos/f1').set({ n: 1 });
      expect((await docs.doc('fotos/f1').get()).get('n')).toBe(1);
      // Put back before each operation so that each meets its own 401: three operations, three
      // renewals.
      token = 'vencido';
      expect((await docs.collection('fotos').get()).size).toBe(1);
      token = 'vencido';
      await docs.doc('fotos/f2').set({ n: 2 });
      expect((await s.docs.doc('fotos/f2').get()).get('n')).toBe(2);
      expect(renovaciones).toEqual(['vencido', 'vencido', 'vencido']);
    } finally {
      docs.cerrar();
      await s.cerrar();
    }
  });

  it('un segundo 401 tras la renovación pasa el error, sin otra renovación', async () => {
    const s = await levantar();
    let renovaciones = 0;
    const docs = crearDocumentosLocal(s.url, {
      WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo,
      token: () => 'vencido',
      // Counts the call and reports success, while the token stays the same. The repeated request
      // is therefore refused too, and that second 401 must reach the caller.
      renovar: () => Promise.resolve(++renovaciones > 0),
    });
    try {
      await expect(docs.doc('a/b').get()).rejects.toMatchObject({ code: 'permission-denied' });
      expect(renovaciones).toBe(1);
    } finally {
      docs.cerrar();
      await s.cerrar();
    }
  });

  it('sin servidor, una lectura falla con unavailable', async () => {
    const s = await levantar();
    // Closing the service leaves an address where nothing answers, so the request fails before
    // there is any HTTP status.
    await s.cerrar();
    // This client needs no closing: the channel opens its socket at the first listener, and here
    // there is none.
    await expect(crearDocumentosLocal(s.url).doc('a/b').get()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
