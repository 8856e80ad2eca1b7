// Test-only fault switch: the next N calls answer a chosen failure.
export type Falla = '401' | '500' | 'malformed' | 'sin-respuesta';

export interface FallaProgramada {
  tipo: Falla;
  restantes: number;
  /** Only paths starting with this prefix are affected ('' = every REST path; the document and file services only by their own prefix). */
  prefijo: string;
}

export class Faults {
  private cola: FallaProgramada[] = [];

  programar(tipo: Falla, veces: number, prefijo = ''): void {
    this.cola.push({ tipo, restantes: veces, prefijo });
  }

  limpiar(): void {
    this.cola = [];
  }

  /** Takes one fault for this path, if any is pending. */
  tomar(path: string): Falla | null {
    // A REST fault must not also break the document and file services behind the same port.
    const interno = path.startsWith('/_');
    const f = this.cola.find((x) => x.restantes > 0 && path.startsWith(x.prefijo) && (!interno || x.prefijo.startsWith('/_')));
    if (!f) return null;
    f.restantes -= 1;
    this.cola = this.cola.filter((x) => x.restantes > 0);
    return f.tipo;
  }
}
