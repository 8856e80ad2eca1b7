// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { IonIcon } from '../../ionic/IonIcon';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../utils/Dialogs';
import { Flujo } from '../../utils/Flujo';
import { alertaExitoGenerico } from '../AlertaExitoGenerico';
import { BotonTextoCuadro } from '../BotonTextoCuadro';
import { ClaveDialogo, cerrar, cerrarDialogo, cerrarTodo, manejarAtras, mostrarDialogo, mostrarSnackBar, mostrarSnackBarRojo } from './overlay';
import { OverlayHost } from './OverlayHost';

setupIonicReact({ mode: 'md' });

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  // Dialogs live outside React, so unmounting alone would leave them open for the next test. They
  // are closed while the host is still mounted, inside act because that changes what it draws.
  act(() => cerrarTodo());
  cleanup();
  vi.useRealTimers();
});

/**
 * The host takes an Escape on the document as the back gesture.
 */
const escape = () => fireEvent.keyDown(document, { key: 'Escape' });

describe('the overlay stack', () => {
  it('settles each dialog with the result it closes with, the top one first', async () => {
    let abajo!: Promise<string | undefined>;
    let arriba!: Promise<string | undefined>;
    // The braces keep the callback from returning a dialog's promise; act would otherwise become
    // asynchronous and wait for a dialog that nobody has closed yet. The void in the one-line
    // calls does the same.
    act(() => {
      abajo = mostrarDialogo<string>((c) => <button onClick={() => c('abajo')}>Abajo</button>, { etiqueta: 'Uno' });
      arriba = mostrarDialogo<string>(() => <p>Arriba</p>, { etiqueta: 'Dos' });
    });
    // Matches come in document order, so the bottom dialog is listed first.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['Uno', 'Dos']);
    // Without a key, cerrar takes the top dialog, so the result goes to the one opened last.
    act(() => void cerrar('primero'));
    expect(await arriba).toBe('primero');
    // The function handed to the dialog's render settles that same dialog with its argument.
    fireEvent.click(screen.getByText('Abajo'));
    expect(await abajo).toBe('abajo');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes a dialog by its key under another one', async () => {
    const clave = new ClaveDialogo('carga');
    let carga!: Promise<void>;
    act(() => {
      carga = Dialogs.showLoadingDialog(clave);
      // Opened second, so the loading dialog is no longer on top and a plain cerrar would take
      // this one instead.
      void mostrarDialogo(() => <p>Mensaje</p>, { etiqueta: 'Mensaje' });
    });
    act(() => void cerrarDialogo(clave));
    await carga;
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['Mensaje']);
  });

  it('the back gesture closes the loading dialog but not the progress dialog', async () => {
    const progreso = new Flujo<number>();
    act(() => void Dialogs.showDeterminateLoadingDialog(new ClaveDialogo(), progreso));
    act(() => {
      escape();
    });
    expect(screen.getByRole('dialog', { name: 'Subiendo' })).toBeTruthy();
    // Refusing the back gesture does not stop code from closing the dialog; it has to go so that
    // the loading dialog is tested alone.
    act(() => void cerrar());
    let carga!: Promise<void>;
    act(() => {
      carga = Dialogs.showLoadingDialog(new ClaveDialogo());
    });
    act(() => {
      escape();
    });
    // Settles only if Escape closed the dialog; otherwise the test times out here.
    await carga;
    expect(screen.queryByRole('dialog')).toBeNull();
    // With no dialog left the back action is not consumed, and that false is what lets
    // NavegadorHost go on to pop a page.
    expect(manejarAtras()).toBe(false);
  });

  it('a tap outside closes only the dialogs that allow it', async () => {
    act(() => {
      // No cerrarAlTocarFuera is given, so this also fixes the default: a tap on the backdrop is
      // ignored.
      void mostrarDialogo(() => <p>Fijo</p>, { etiqueta: 'Fijo' });
    });
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    expect(screen.getByRole('dialog', { name: 'Fijo' })).toBeTruthy();
    act(() => void cerrar());
    let suelto!: Promise<unknown>;
    act(() => {
      suelto = mostrarDialogo(() => <p>Suelto</p>, { cerrarAlTocarFuera: true });
    });
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    // A dialog dismissed from outside has no result, so its promise settles with undefined rather
    // than rejecting.
    expect(await suelto).toBeUndefined();
  });

  it('shows a snack bar for its time; a newer one replaces it', () => {
    // The fake clock must be in place before the first snack bar is asked for, or its timeout
    // would run on real time.
    vi.useFakeTimers();
    act(() => mostrarSnackBar('Primero', 1000));
    act(() => mostrarSnackBar('Guardado', 1000));
    // getByRole throws on more than one match, so this also proves that the first bar is gone and
    // not stacked beneath.
    expect(screen.getByRole('status').textContent).toBe('Guardado');
    act(() => void vi.advanceTimersByTime(1001));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('has a red variant, and a plain one after it is plain again', () => {
    act(() => mostrarSnackBarRojo('Código de descuento inválido'));
    expect(screen.getByRole('status').className).toBe('overlay-snack overlay-snack-rojo');
    act(() => mostrarSnackBar('Copiado'));
    // The whole class string is compared, so a red class left over from the previous bar would
    // fail here.
    expect(screen.getByRole('status').className).toBe('overlay-snack');
  });
});

describe('the progress dialog', () => {
  it.each([
    [0.0, '0%'],
    [0.499, '50%'],
    [0.5, '50%'],
    [1.0, '100%'],
  ])('shows %s as %s while the stream delivers', async (valor, texto) => {
    const progreso = new Flujo<number>();
    act(() => void Dialogs.showDeterminateLoadingDialog(new ClaveDialogo(), progreso));
    act(() => progreso.agregar(valor));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('spins before the first value and after the stream ends', () => {
    const progreso = new Flujo<number>();
    act(() => void Dialogs.showDeterminateLoadingDialog(new ClaveDialogo(), progreso));
    const dialogo = screen.getByRole('dialog', { name: 'Subiendo' });
    expect(dialogo.querySelector('ion-spinner')).not.toBeNull();
    // A progressbar without aria-valuenow is indeterminate, so assistive technology is not told a
    // false percentage.
    expect(dialogo.querySelector('[aria-valuenow]')).toBeNull();
    act(() => progreso.agregar(0.3));
    expect(within(dialogo).getByText('30%')).toBeTruthy();
    expect(dialogo.querySelector('[aria-valuenow]')?.getAttribute('aria-valuenow')).toBe('30');
    // Ending the stream brings the spinner back although 0.3 was its last value; the dialog itself
    // stays open until someone closes it.
    act(() => progreso.cerrar());
    expect(within(dialogo).queryByText('30%')).toBeNull();
    expect(dialogo.querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('message dialogs', () => {
  it('the error dialog shows its text and closes with ACEPTAR only', async () => {
    let p!: Promise<void>;
    act(() => {
      p = Dialogs.showErrorDialog('No se pudo guardar');
    });
    // Tapped first on purpose: the dialog must still be found afterwards, and only its button
    // settles the promise.
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    const d = screen.getByRole('dialog', { name: 'No se pudo guardar' });
    expect(within(d).getByText('No se pudo guardar')).toBeTruthy();
    fireEvent.click(within(d).getByRole('button', { name: 'ACEPTAR' }));
    await p;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the kit card shows the icon only when asked and runs the callback on OK', async () => {
    const alPulsar = vi.fn();
    const icono = <IonIcon icon={checkmarkCircleOutline} data-testid="icono" />;
    // Drawn directly instead of through the overlay, so nothing here opens or closes a dialog. The
    // fifth argument asks for the icon; the sixth is an optional text style, whose 14 React writes
    // as 14px.
    const { rerender } = render(alertaExitoGenerico(300, icono, 'Listo', alPulsar, false, { fontSize: 14 }));
    expect(screen.queryByTestId('icono')).toBeNull();
    expect(screen.getByText('Listo').style.fontSize).toBe('14px');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(alPulsar).toHaveBeenCalledTimes(1);
    // Without a style the text falls back to 18px.
    rerender(alertaExitoGenerico(300, icono, 'Listo', alPulsar, true));
    expect(screen.getByTestId('icono')).toBeTruthy();
    expect(screen.getByText('Listo').style.fontSize).toBe('18px');
  });
});

describe('BotonTextoCuadro', () => {
  it.each([
    [true, '#003366', 'var(--zub-blanco)', 'var(--zub-verde-oscuro)'],
    [false, '#003366', '#003366', 'var(--zub-blanco)'],
    [false, 'var(--zub-verde)', 'var(--zub-verde-oscuro)', 'var(--zub-blanco)'],
  ])('soloBordes %s with %s: background %s, text %s', (soloBordes, color, fondo, textoColor) => {
    render(<BotonTextoCuadro texto="ACEPTAR" colorBoton={color} soloBordes={soloBordes} />);
    const boton = screen.getByRole('button', { name: 'ACEPTAR' });
    // Accepts the colour from either the shorthand or the longhand property, whichever the DOM
    // reports.
    expect(boton.style.background || boton.style.backgroundColor).toBe(fondo);
    expect((boton.firstChild as HTMLElement).style.color).toBe(textoColor);
  });

  it('runs its action on a tap, and does nothing without one', () => {
    const f = vi.fn();
    render(
      <>
        <BotonTextoCuadro texto="Uno" funcion={f} />
        <BotonTextoCuadro texto="Dos" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Uno' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dos' }));
    expect(f).toHaveBeenCalledTimes(1);
  });
});

it('waits for the host: a dialog opened before mounting shows once it mounts', async () => {
  // Unmounts the host that beforeEach drew, so the dialog is opened with nobody there to show it.
  cleanup();
  let p!: Promise<unknown>;
  act(() => {
    p = mostrarDialogo((c) => <button onClick={() => c(1)}>Tarde</button>);
  });
  render(<OverlayHost />);
  // The pending dialog must be drawn by the new host and still be wired to its promise, which the
  // click settles with 1.
  fireEvent.click(await screen.findByText('Tarde'));
  await waitFor(async () => expect(await p).toBe(1));
});
