/**
 * Reads still on their way, shared by key: a second ask for one joins the first, and a read
 * that has settled is dropped, so the next ask reads again.
 */
export class EnCamino<T> {
  private readonly lecturas = new Map<string, Promise<T>>();

  leer(clave: string, leer: () => Promise<T>): Promise<T> {
    const previa = this.lecturas.get(clave);
    if (previa) return previa;
    const lectura = leer();
    this.lecturas.set(clave, lectura);
    const soltar = () => {
      if (this.lecturas.get(clave) === lectura) this.lecturas.delete(clave);
    };
    lectura.then(soltar, soltar);
    return lectura;
  }

  /** Ends the sharing, after a write that a later read must see. */
  olvidar(): void {
    this.lecturas.clear();
  }
}
