/*
 * Draws the dialogs and the snack bar held in the overlay store, and turns user gestures into
 * calls on that store. A store change renders the host again through a portal into the document
 * body, with dialogs in stack order, so the newest comes last. Backdrop taps, the snack bar's
 * timer, Escape and Ionic's back event all end in store calls; the host keeps no state of its own.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { cerrarSnackBar, estadoOverlay, manejarAtras, suscribirOverlay, type DialogoAbierto, type SnackBar } from './overlay';
import './overlay.css';

/**
 * Ionic runs the registered handler with the highest priority first; `siguiente` hands the gesture
 * to the one after it.
 */
interface EventoAtrasIonic extends Event {
  detail: { register(prioridad: number, fn: (siguiente: () => void) => void): void };
}

// Above Ionic's own overlays (100), below nothing the app registers.
const PRIORIDAD_ATRAS = 110;

function Dialogo({ d }: { d: DialogoAbierto }) {
  const { opciones } = d;
  // Unset options give empty strings, which the filter drops: with only `escala` set this ends as
  // 'overlay-dialogo overlay-escala'.
  const clases = ['overlay-dialogo', opciones.transparente ? 'overlay-transparente' : '', opciones.escala ? 'overlay-escala' : '', opciones.anchoCompleto ? 'overlay-ancho-completo' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={`overlay-capa${opciones.hoja ? ' overlay-hoja' : ''}`}>
      <div className="overlay-fondo" data-testid="overlay-fondo" onClick={() => opciones.cerrarAlTocarFuera && d.cerrar(undefined)} />
      <div role="dialog" aria-modal="true" aria-label={opciones.etiqueta} className={clases} tabIndex={-1} ref={(el) => el?.focus()}>
        {d.contenido(d.cerrar)}
      </div>
    </div>
  );
}

function Snack({ s }: { s: SnackBar }) {
  useEffect(() => {
    // Closing by id keeps this timer from taking away a newer message.
    const t = setTimeout(() => cerrarSnackBar(s.id), s.duracionMs);
    return () => clearTimeout(t);
  }, [s]);
  return (
    <div role="status" className={s.tono === 'rojo' ? 'overlay-snack overlay-snack-rojo' : 'overlay-snack'}>
      {s.texto}
    </div>
  );
}

/** Draws the overlay stack; the root mounts it once. */
export function OverlayHost() {
  // The store must answer the same object until something changes, or React would render without
  // end.
  const { dialogos, snackBar } = useSyncExternalStore(suscribirOverlay, estadoOverlay, estadoOverlay);

  useEffect(() => {
    const tecla = (e: KeyboardEvent) => {
      // A dialog that refuses to close still takes the key, so Escape stops here too.
      if (e.key === 'Escape' && manejarAtras()) e.stopPropagation();
    };
    const atrasIonic = (e: Event) => {
      (e as EventoAtrasIonic).detail.register(PRIORIDAD_ATRAS, (siguiente) => {
        // Ionic's next handler runs only when no dialog is open.
        if (!manejarAtras()) siguiente();
      });
    };
    document.addEventListener('keydown', tecla, true);
    document.addEventListener('ionBackButton', atrasIonic);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay.
      document.removeEventListener('keydown', tecla, true);
      document.removeEventListener('ionBackButton', atrasIonic);
    };
  }, []);

  return createPortal(
    <>
      {dialogos.map((d) => (
        <Dialogo key={d.id} d={d} />
      ))}
      {snackBar && <Snack key={snackBar.id} s={snackBar} />}
    </>,
    document.body,
  );
}
