import type { Mapa } from './tipos';

/** A partner store. Every field but the pick-up flag keeps the row's value as sent. */
export class ProveedorProducto {
  pais: unknown = null;
  estado: unknown = null;
  ciudad: unknown = null;
  colonia: unknown = null;
  calle: unknown = null;
  numero: unknown = null;
  imagen: unknown = null;
  apertura: unknown = null;
  cierre: unknown = null;
  desProveedor: unknown = null;
  nombre: unknown = null;
  id: unknown = null;
  cp: unknown = null;
  /** The store lets buyers pick their order up. */
  recogerTienda = false;
  lat: unknown = null;
  lgn: unknown = null;

  constructor(campos: Partial<ProveedorProducto> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): ProveedorProducto {
    const v = (k: string) => m[k] ?? null;
    return new ProveedorProducto({
      pais: v('pais'),
      estado: v('estado'),
      ciudad: v('ciudad'),
      colonia: v('colonia'),
      calle: v('calle'),
      numero: v('numero'),
      imagen: v('imagen_proveedor'),
      apertura: v('apertura_horario'),
      cierre: v('cierre_horario'),
      desProveedor: v('des_proveedor'),
      nombre: v('nombre_proveedor'),
      id: v('idproveedor'),
      cp: v('cp'),
      // Only the integer 1 allows pick-up; the text "1" does not.
      recogerTienda: m['recoger_sucursal'] === 1,
      lat: v('lat'),
      lgn: v('lgn'),
    });
  }

  /** Four keys differ from the ones read, so this map does not read back into the same store. */
  toJson(): Mapa {
    return {
      idproveedor: this.id,
      nombre_proveedor: this.nombre,
      des_proveedor: this.desProveedor,
      pais: this.pais,
      estado: this.estado,
      ciudad: this.ciudad,
      colonia: this.colonia,
      calle: this.calle,
      cp: this.cp,
      numero: this.numero,
      imagen: this.imagen,
      recogerTienda: this.recogerTienda,
      apertura: this.apertura,
      cierre: this.cierre,
      lat: this.lat,
      lgn: this.lgn,
    };
  }
}
