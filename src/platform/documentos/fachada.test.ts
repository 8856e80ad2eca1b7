/*
 * Checks how the facade shares reads of one document, by counting the requests that reach the back
 * end. The in-memory back end is wrapped so that a read takes its value on arrival but answers
 * only when the test calls soltar, which keeps several reads in flight at once. Each test starts
 * reads, releases them, then compares the results with the recorded paths.
 */
import { describe, expect, it } from 'vitest';
import { Fachada, type Respaldo } from './fachada';
import { crearRespaldoMemoria } from './memoria';
import { Motor } from './motor';

/** A back end whose reads wait for the test's go, and that counts what it is asked. */
function respaldoContado() {
  const base = crearRespaldoMemoria(new Motor());
  const leidas: string[] = [];
  let fallar = false;
  const esperando: (() => void)[] = [];
  const respaldo: Respaldo = {
    ...base,
    async leer(path) {
      leidas.push(path);
      // Read as the request arrives, answered when the test lets it go.
      const leido = base.leer(path);
      // The failure flag is checked after the wait, so what counts is its value when the read is
      // released.
      await new Promise<void>((ok) => esperando.push(ok));
      if (fallar) throw new Error('sin red');
      return leido;
    },
  };
  // splice(0) empties the queue, so a later read waits for the next soltar.
  const soltar = () => esperando.splice(0).forEach((ok) => ok());
  return { docs: new Fachada(respaldo), leidas, soltar, fallarLecturas: (v: boolean) => (fallar = v) };
}

describe('reads of one document at the same time', () => {
  it('share one request, while another document gets its own', async () => {
    const r = respaldoContado();
    await r.docs.doc('usuarios/1').set({ nombres: 'Camila' });
    const lecturas = [r.docs.doc('usuarios/1').get(), r.docs.doc('usuarios/1').get(), r.docs.doc('usuarios/2').get()];
    // Releases only reads already queued, so every get above must have reached the back end
    // synchronously.
    r.soltar();
    const [a, b, otro] = await Promise.all(lecturas);
    expect(r.leidas).toEqual(['usuarios/1', 'usuarios/2']);
    expect([a.data(), b.data(), otro.exists]).toEqual([{ nombres: 'Camila' }, { nombres: 'Camila' }, false]);
    // Each caller gets its own copy of the data.
    expect(a.data()).not.toBe(b.data());
  });

  it('a read made after a write never joins a read sent before it', async () => {
    const r = respaldoContado();
    await r.docs.doc('usuarios/1').set({ n: 1 });
    const antes = r.docs.doc('usuarios/1').get();
    // This write goes through the facade, which is what separates the two reads; antes already
    // holds n = 1.
    await r.docs.doc('usuarios/1').update({ n: 2 });
    const despues = r.docs.doc('usuarios/1').get();
    r.soltar();
    expect((await despues).get('n')).toBe(2);
    expect((await antes).get('n')).toBe(1);
    expect(r.leidas).toHaveLength(2);
  });

  it('a failed read is not kept: the next one asks again', async () => {
    const r = respaldoContado();
    r.fallarLecturas(true);
    const primera = r.docs.doc('usuarios/1').get();
    r.soltar();
    await expect(primera).rejects.toThrow('sin red');
    r.fallarLecturas(false);
    const segunda = r.docs.doc('usuarios/1').get();
    r.soltar();
    expect((await segunda).exists).toBe(false);
    expect(r.leidas).toHaveLength(2);
  });
});
