/** A count per user with a ceiling: sockets, listeners. */
export class CupoPorUsuario {
  private readonly usados = new Map<number, number>();

  constructor(private readonly tope: number) {}

  /** Takes one; false (and nothing taken) at the ceiling. */
  tomar(usuario: number): boolean {
    const n = this.usados.get(usuario) ?? 0;
    if (n >= this.tope) return false;
    this.usados.set(usuario, n + 1);
    return true;
  }

  soltar(usuario: number): void {
    const n = (this.usados.get(usuario) ?? 0) - 1;
    if (n > 0) this.usados.set(usuario, n);
    else this.usados.delete(usuario);
  }
}
