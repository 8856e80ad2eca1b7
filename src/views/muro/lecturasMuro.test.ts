/*
 * Checks how the wall's kept reads go stale when a post changes, and how authors are remembered.
 * The provider is mocked: a post's answer depends on a mutable like count, so a test can tell an
 * old read from a new one by its number. Instances of LecturasMuro keep their own reads, while a
 * change is announced once for all of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocRef } from '../../platform/documentos/types';
import type { PublicacionConAutor } from '../../providers/provider_usuario';

// Each read answers the post's like count at that moment.
const guardado = { likes: 0 };
// Vitest hoists this call above the other statements. That works because guardado is only read
// when a mocked function runs, by which time it has its value.
vi.mock('../../providers/provider_usuario', () => ({
  traerPublicacion: vi.fn(async () => ({ publicacionObjeto: { likes: guardado.likes }, conLike: guardado.likes > 0 }) as unknown as PublicacionConAutor),
  traerUsuarioRedSocial: vi.fn(),
}));

/**
 * Imported dynamically after the mock is set up, so the module under test gets the mocked
 * provider.
 */
const { cambiosDePublicaciones, LecturasMuro, publicacionCambiada } = await import('./lecturasMuro');
const { traerUsuarioRedSocial } = await import('../../providers/provider_usuario');

const ref = (id: string) => ({ id, path: `publicacionesV2/${id}` }) as DocRef;
const likes = (v: PublicacionConAutor | undefined) => (v?.publicacionObjeto as { likes: number } | undefined)?.likes;

describe('the reads a list of cards shares', () => {
  beforeEach(() => {
    guardado.likes = 0;
  });

  it('a card drawn again reads anew after the user changed its post, in every list, and only that post', async () => {
    const muro = new LecturasMuro();
    // A second instance plays another list of cards, to show that one change reaches both.
    const detalle = new LecturasMuro();
    const [p, otra] = [ref('p'), ref('otra')];
    await Promise.all([muro.publicacion(p, 0), muro.publicacion(otra, 0), detalle.publicacion(p, 0)]);
    expect(likes(muro.leida(p, 0))).toBe(0);

    guardado.likes = 1;
    // The counter belongs to the module and other tests raise it too, so the test compares with
    // the value just before, not with a fixed number.
    const antes = cambiosDePublicaciones();
    publicacionCambiada(p);
    expect(cambiosDePublicaciones()).toBe(antes + 1);
    // The kept reads are older than the like: none is drawn again.
    expect([muro.leida(p, 0), detalle.leida(p, 0)]).toEqual([undefined, undefined]);
    // The other post keeps its old answer of 0 although the count is now 1, which proves it was
    // not read again.
    expect(likes(muro.leida(otra, 0))).toBe(0);
    expect(likes(await muro.publicacion(p, 0))).toBe(1);
    expect(likes(muro.leida(p, 0))).toBe(1);
    expect(likes(await detalle.publicacion(p, 0))).toBe(1);
  });

  it('a read begun before the change is not kept for the next card', async () => {
    const lecturas = new LecturasMuro();
    const p = ref('q');
    // Not awaited on purpose: the change has to arrive while this read is still under way.
    const enCamino = lecturas.publicacion(p, 0);
    publicacionCambiada(p);
    await enCamino;
    expect(lecturas.leida(p, 0)).toBeUndefined();
  });

  it('an author is known at once once read, not after a failed read, and not after a new feed', async () => {
    const lecturas = new LecturasMuro();
    const [ana, caido] = [{ id: 'ana', path: 'usuarios/ana' } as DocRef, { id: 'caido', path: 'usuarios/caido' } as DocRef];
    vi.mocked(traerUsuarioRedSocial).mockImplementation(async (id: string) => {
      if (id === 'caido') throw new Error('sin red');
      return { nombres: 'Ana' } as never;
    });
    const leida = lecturas.autor(ana);
    // Starting a read is not enough; the author is known only once the promise has resolved.
    expect(lecturas.autorLeido(ana)).toBeUndefined();
    await leida;
    expect(lecturas.autorLeido(ana)).toEqual({ nombres: 'Ana' });
    await expect(lecturas.autor(caido)).rejects.toThrow('sin red');
    expect(lecturas.autorLeido(caido)).toBeUndefined();
    // The failed read is not kept: the next card asks again.
    await expect(lecturas.autor(caido)).rejects.toThrow('sin red');
    // One call for ana and two for caido; asking autorLeido adds none.
    expect(traerUsuarioRedSocial).toHaveBeenCalledTimes(3);
    lecturas.olvidar();
    expect(lecturas.autorLeido(ana)).toBeUndefined();
  });
});
