import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** 1 home, 2 work. */
export const CASA = 1;
export const TRABAJO = 2;

/** An address the user saved on the device ("direcUsuario"). */
export class Direccion {
  /** The list's length when the address was added; screens find the address by it. */
  index: number | null = null;
  nombreApellido: string | null = null;
  direccion: string | null = null;
  /** Without the country code. */
  telefono: string | null = null;
  detalleDireccion: string | null = null;
  comunaNombre: string | null = null;
  /** "+" and the dialling code, e.g. "+56". */
  countryCode: string | null = null;
  comunaId: number | null = null;
  idUsuario: number | null = null;
  casaTrabajo: number | null = null;

  constructor(campos: Partial<Direccion> = {}) {
    Object.assign(this, campos);
  }

  /** Texts must be texts and numbers whole numbers, or the read fails. */
  static fromJson(m: Mapa): Direccion {
    const d = new Direccion();
    d.nombreApellido = textoOpc(m, 'nombreApellido') ?? null;
    d.direccion = textoOpc(m, 'direccion') ?? null;
    d.telefono = textoOpc(m, 'telefono') ?? null;
    d.detalleDireccion = textoOpc(m, 'detalleDireccion') ?? null;
    d.casaTrabajo = enteroOpc(m, 'casaTrabajo') ?? null;
    d.comunaNombre = textoOpc(m, 'comunaNombre') ?? null;
    d.comunaId = enteroOpc(m, 'comunaId') ?? null;
    d.countryCode = textoOpc(m, 'countryCode') ?? null;
    d.idUsuario = enteroOpc(m, 'idUsuario') ?? null;
    d.index = enteroOpc(m, 'index') ?? null;
    return d;
  }

  toJson(): Mapa {
    return {
      idUsuario: this.idUsuario,
      nombreApellido: this.nombreApellido,
      direccion: this.direccion,
      telefono: this.telefono,
      detalleDireccion: this.detalleDireccion,
      casaTrabajo: this.casaTrabajo,
      comunaNombre: this.comunaNombre,
      comunaId: this.comunaId,
      index: this.index,
      countryCode: this.countryCode,
    };
  }

  get esTrabajo(): boolean {
    return this.casaTrabajo === TRABAJO;
  }
}
