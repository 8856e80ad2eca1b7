/*
 * Pins down how store fields built with `celda` notify their readers, how `textoStore` prints
 * them, and which names MobX reports for them. The redraw cases record through `historial`, which
 * notes the current value first and then one entry per redraw.
 */
import { action, makeObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { celda, textoStore } from './celdas';
import { historial } from './pruebasStores';

class Ejemplo {
  bandera = false;
  lista: number[] = [];
  constructor() {
    makeObservable(this, { bandera: celda, lista: celda, dos: action });
  }
  dos(): void {
    this.bandera = true;
    this.lista = [1];
  }
}

describe('observable store fields', () => {
  it('a write of the same value still redraws the views that read it', () => {
    const e = new Ejemplo();
    const h = historial(() => e.bandera);
    e.bandera = false;
    // Two writes of false onto false give two redraws, so with the first reading the record holds
    // three entries. MobX's default comparison would have left only the first.
    e.bandera = false;
    h.parar();
    expect(h.valores).toEqual([false, false, false]);
  });

  it('a list is held as given: replacing it redraws, changing it in place does not', () => {
    const e = new Ejemplo();
    const h = historial(() => e.lista.length);
    // Not recorded, because the list is a plain array. The length goes from 0 straight to 2 when
    // the list is replaced.
    e.lista.push(5);
    const nueva = [7, 8];
    e.lista = nueva;
    h.parar();
    expect(h.valores).toEqual([0, 2]);
    expect(e.lista).toBe(nueva);
  });

  it('the writes of one action reach a view once', () => {
    const e = new Ejemplo();
    const h = historial(() => [e.bandera, e.lista.length]);
    // `dos` writes two fields in one action, so the view goes from [false, 0] to [true, 1] and
    // never sees [true, 0].
    e.dos();
    h.parar();
    expect(h.valores).toEqual([
      [false, 0],
      [true, 1],
    ]);
  });

  it('the text form lists the named fields as "name: value" lines', () => {
    const e = new Ejemplo();
    e.lista = [1, 2];
    expect(textoStore(e, ['bandera', 'lista'])).toBe('bandera: false,\nlista: [1, 2]\n    ');
  });
});

describe('change-tracking names', () => {
  it('come from the name the store gives, not from its class name (which minification renames)', async () => {
    const { spy } = await import('mobx');
    class pg {
      bandera = false;
      constructor() {
        makeObservable(this, { bandera: celda }, { name: 'TiendaEjemplo' });
      }
    }
    const { MuroStore } = await import('./MuroStore');
    const { obtenerStore } = await import('./registro');
    const nombres: string[] = [];
    // Keeps only writes to single values; the events for creating a box are of another type and
    // are left out.
    const parar = spy((ev) => {
      if (ev.type === 'update' && ev.observableKind === 'value') nombres.push(ev.debugObjectName);
    });
    new pg().bandera = true;
    obtenerStore(MuroStore).everythingIsLoading = true;
    parar();
    // The name is an underscore, the name given to `makeObservable`, a dot and the field. The
    // class name `pg` must not appear in it.
    expect(nombres).toEqual(['_TiendaEjemplo.bandera', '_MuroStore.everythingIsLoading']);
  });
});
