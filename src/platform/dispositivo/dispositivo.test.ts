/*
 * Runs the device adapters against fake browser features and fake native plugins. The first suite
 * puts the web adapter and the Capacitor adapter through the same tests, since outside a native
 * shell both must behave alike. The second makes Capacitor report a native platform and checks
 * that calls reach the plugins instead. The plugin fakes share the nativo object, which tests
 * change to choose an answer and read to see what arrived; it is reset before each test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispositivoCapacitor } from './capacitor';
import { dispositivoWeb, type Dispositivo } from './index';

// The native plugins, as the phone's launcher, share sheet and calendar would answer.
const nativo = vi.hoisted(() => ({
  badge: { soportado: true, cuenta: 0 },
  compartidos: [] as string[],
  compartir: null as null | Error,
  permisoCalendario: 'granted',
  eventos: [] as Record<string, unknown>[],
}));

// The adapter loads its plugins with dynamic imports, and vi.mock covers those as well as static
// ones.
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    isSupported: async () => ({ isSupported: nativo.badge.soportado }),
    set: async ({ count }: { count: number }) => {
      nativo.badge.cuenta = count;
    },
    clear: async () => {
      nativo.badge.cuenta = 0;
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ text }: { text: string }) => {
      // Setting nativo.compartir to an error makes the sheet fail; while it is null the text is
      // recorded.
      if (nativo.compartir) throw nativo.compartir;
      nativo.compartidos.push(text);
    },
  },
}));
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: {
    // Any value other than "granted" makes the adapter stop before createEvent.
    requestWriteOnlyCalendarAccess: async () => ({ result: nativo.permisoCalendario }),
    createEvent: async (e: Record<string, unknown>) => {
      nativo.eventos.push(e);
      return { id: '1', ics: null };
    },
  },
}));

/** A browser's launcher badge: the count the Badging API keeps. */
function navegadorConBadge(cuenta: number) {
  // Null stands for no badge at all, which lets the tests tell a cleared badge from a count of
  // zero.
  const estado = { cuenta: cuenta as number | null };
  // Replaces the whole navigator, so anything not listed here, such as share or clipboard, is
  // absent too.
  vi.stubGlobal('navigator', {
    clearAppBadge: async () => {
      estado.cuenta = null;
    },
    setAppBadge: async (n: number) => {
      estado.cuenta = n;
    },
  });
  return estado;
}

beforeEach(() => {
  // Changes the existing object instead of replacing it, because the mock factories keep a
  // reference to it.
  Object.assign(nativo, { badge: { soportado: true, cuenta: 0 }, compartidos: [], compartir: null, permisoCalendario: 'granted', eventos: [] });
});

afterEach(() => {
  // Without these two, a stubbed navigator or the native platform spy would leak into the next
  // test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each test below runs twice, once per adapter, so a difference between the two shows up as a
// failure in one row.
describe.each([
  ['the web adapter', dispositivoWeb],
  ['the Capacitor adapter in a browser', dispositivoCapacitor],
] as [string, Dispositivo][])('in a browser, through %s', (_n, dispositivo) => {
  it('sets and clears the launcher count where the browser has the Badging API', async () => {
    const badge = navegadorConBadge(3);
    expect(await dispositivo.badgeSoportado?.()).toBe(true);
    await dispositivo.ponerBadge?.(7);
    expect(badge.cuenta).toBe(7);
    await dispositivo.ponerBadge?.(0);
    // A count of zero has to clear the badge, not set it to 0.
    expect(badge.cuenta).toBeNull();
    await dispositivo.ponerBadge?.(4);
    await dispositivo.quitarBadge?.();
    expect(badge.cuenta).toBeNull();
  });

  it('answers not supported, and setting or clearing does nothing, where the browser lacks it', async () => {
    // An empty navigator has no badge methods; the calls must still resolve, so that callers need
    // not ask badgeSoportado first.
    vi.stubGlobal('navigator', {});
    expect(await dispositivo.badgeSoportado?.()).toBe(false);
    await expect(dispositivo.ponerBadge?.(2)).resolves.toBeUndefined();
    await expect(dispositivo.quitarBadge?.()).resolves.toBeUndefined();
  });

  it('shares through navigator.share where the browser has it', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
    expect(await dispositivo.compartirTexto?.('hola')).toBe('compartido');
    expect(share).toHaveBeenCalledWith({ text: 'hola' });
    // The clipboard is present but must stay untouched once the sheet has taken the text.
    expect(writeText).not.toHaveBeenCalled();
  });

  it('answers cancelled when the user closes the share sheet, without copying', async () => {
    const writeText = vi.fn(async () => {});
    // AbortError is what navigator.share rejects with when the user dismisses the sheet. Copying
    // after that would override the user's choice.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('x', 'AbortError')), clipboard: { writeText } });
    expect(await dispositivo.compartirTexto?.('hola')).toBe('cancelado');
    expect(writeText).not.toHaveBeenCalled();
  });

  // In neither case did the user decline, so the text goes to the clipboard and the answer says
  // so. NotAllowedError differs from AbortError here: the browser refused, not the person.
  it.each([
    ['no share sheet', {}],
    ['a share sheet that refuses', { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) }],
  ])('copies to the clipboard with %s', async (_c, extra) => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...extra, clipboard: { writeText } });
    expect(await dispositivo.compartirTexto?.('Te invito')).toBe('copiado');
    expect(writeText).toHaveBeenCalledWith('Te invito');
  });

  it('rejects when there is neither a share sheet nor a clipboard', async () => {
    // With both ways gone the promise has to reject, or the caller would believe the text had been
    // delivered.
    vi.stubGlobal('navigator', {});
    await expect(dispositivo.compartirTexto?.('x')).rejects.toThrow();
  });

  it('copies a text to the clipboard, and rejects where there is none', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await dispositivo.copiarTexto?.('Vamos con Canela');
    expect(writeText).toHaveBeenCalledWith('Vamos con Canela');
    // Swaps the navigator halfway through, so the adapter has to look the clipboard up on each
    // call and not keep the earlier one.
    vi.stubGlobal('navigator', {});
    await expect(dispositivo.copiarTexto?.('x')).rejects.toThrow();
  });

  it('answers that the calendar is not available', async () => {
    // Months count from zero, so this is 5 January 2027.
    const r = await dispositivo.agregarEventoCalendario?.({ titulo: 'Vacunar a Luna', inicio: new Date(2027, 0, 5), fin: new Date(2027, 0, 5) });
    expect(r).toBe('no_disponible');
  });
});

describe('in the native shells', () => {
  beforeEach(() => {
    // The adapter is already imported by now, but it asks isNativePlatform on every badge, share
    // and calendar call, so the spy takes effect. salirApp was fixed at import and does not
    // change.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('sets and clears the launcher badge through the badge plugin, not the Badging API', async () => {
    // Starts the browser's badge at 2, a value the native path must leave as it is.
    const web = navegadorConBadge(2);
    expect(await dispositivoCapacitor.badgeSoportado?.()).toBe(true);
    await dispositivoCapacitor.ponerBadge?.(5);
    expect(nativo.badge.cuenta).toBe(5);
    await dispositivoCapacitor.quitarBadge?.();
    expect(nativo.badge.cuenta).toBe(0);
    // Still 2 after a set and a clear, which shows that the Badging API was not called.
    expect(web.cuenta).toBe(2);
  });

  it('leaves the count alone on a launcher without badges', async () => {
    // The 3 marks a count that was there before: both a set to 9 and a clear would change it if
    // the support check were skipped.
    nativo.badge = { soportado: false, cuenta: 3 };
    expect(await dispositivoCapacitor.badgeSoportado?.()).toBe(false);
    await dispositivoCapacitor.ponerBadge?.(9);
    await dispositivoCapacitor.quitarBadge?.();
    expect(nativo.badge.cuenta).toBe(3);
  });

  it('shares through the system sheet; closing it is a cancel, other failures reject', async () => {
    expect(await dispositivoCapacitor.compartirTexto?.('Mira esto')).toBe('compartido');
    expect(nativo.compartidos).toEqual(['Mira esto']);
    // The adapter recognises a closed sheet by the word "cancel" in the message, in any letter
    // case; "boom" does not match and is thrown on.
    nativo.compartir = new Error('Share canceled');
    expect(await dispositivoCapacitor.compartirTexto?.('x')).toBe('cancelado');
    nativo.compartir = new Error('boom');
    await expect(dispositivoCapacitor.compartirTexto?.('x')).rejects.toThrow('boom');
  });

  it('adds an all-day event on the picked day, or answers that the permission was refused', async () => {
    // 14 March 2027 at 17:45; the time of day must be gone from the event, whose start and end
    // both become that day's local midnight.
    const dia = new Date(2027, 2, 14, 17, 45);
    expect(
      await dispositivoCapacitor.agregarEventoCalendario?.({ titulo: 'Vacunar a Luna', descripcion: 'Llevar a Luna a tomar Rabia', inicio: dia, fin: dia }),
    ).toBe('creado');
    // The event was given no lugar, so the plugin receives an empty location instead of undefined.
    expect(nativo.eventos).toEqual([
      {
        title: 'Vacunar a Luna',
        description: 'Llevar a Luna a tomar Rabia',
        location: '',
        startDate: new Date(2027, 2, 14).getTime(),
        endDate: new Date(2027, 2, 14).getTime(),
        isAllDay: true,
      },
    ]);
    nativo.permisoCalendario = 'denied';
    expect(await dispositivoCapacitor.agregarEventoCalendario?.({ titulo: 'x', inicio: dia, fin: dia })).toBe('sin_permiso');
    // The one event is from the granted call above; the refused call added none.
    expect(nativo.eventos).toHaveLength(1);
  });
});
