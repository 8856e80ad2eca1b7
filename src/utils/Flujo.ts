/** A stream of values with an end: the last value is kept for late listeners. */
export class Flujo<T> {
  private readonly oyentes = new Set<() => void>();
  private valor: T | undefined;
  private conValor = false;
  private fin = false;

  get ultimo(): T | undefined {
    return this.valor;
  }

  get tieneValor(): boolean {
    return this.conValor;
  }

  get terminado(): boolean {
    return this.fin;
  }

  agregar(v: T): void {
    if (this.fin) return;
    this.valor = v;
    this.conValor = true;
    this.avisar();
  }

  cerrar(): void {
    if (this.fin) return;
    this.fin = true;
    this.avisar();
  }

  /** Hears every change; answers the way to stop listening. */
  escuchar(fn: () => void): () => void {
    this.oyentes.add(fn);
    return () => this.oyentes.delete(fn);
  }

  private avisar(): void {
    for (const fn of [...this.oyentes]) fn();
  }
}
