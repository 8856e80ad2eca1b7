// The first look index.html draws stays under the app until its first page has drawn its
// content, then goes: a later screen with a see-through backdrop must not show it.
const PLAZO_MS = 10_000;

/** Removes the first look once a page of the app has been drawn over it (or after a while). */
export function quitarPortada(doc: Document = document): void {
  const portada = doc.getElementById('portada');
  if (!portada) return;
  const fin = performance.now() + PLAZO_MS;
  const mirar = () => {
    // Ionic marks a component hydrated once it has rendered; the frame after, it is painted.
    if (doc.querySelector('#root ion-content.hydrated') || performance.now() > fin) requestAnimationFrame(() => portada.remove());
    else requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}
