import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** A comuna of the back end's catalogue. */
export class Comuna {
  constructor(
    public idcatalogo_comuna_codigo: number | null = null,
    public comuna_nombre: string | null = null,
    public codigo_postal: string | null = null,
    public estatus: number | null = null,
  ) {}

  /** Fails on a value of the wrong kind; an absent key gives null. */
  static fromJson(m: Mapa): Comuna {
    const nombre = textoOpc(m, 'comuna_nombre') ?? null;
    const postal = textoOpc(m, 'codigo_postal') ?? null;
    const estatus = enteroOpc(m, 'estatus') ?? null;
    const id = enteroOpc(m, 'idcatalogo_comuna_codigo') ?? null;
    return new Comuna(id, nombre, postal, estatus);
  }

  toJson(): Mapa {
    return {
      comuna_nombre: this.comuna_nombre,
      codigo_postal: this.codigo_postal,
      estatus: this.estatus,
      idcatalogo_comuna_codigo: this.idcatalogo_comuna_codigo,
    };
  }
}
