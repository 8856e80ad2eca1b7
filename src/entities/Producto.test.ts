/*
 * Checks how a shop row becomes a Producto and is written back, and how ImagenProducto reads and
 * writes a picture row. The Producto cases share one complete row and override only the fields
 * under test, so a failure points at those fields.
 */
import { describe, expect, it } from 'vitest';
import { ImagenProducto } from './ImagenProducto';
import { Producto } from './Producto';

/**
 * Overrides are spread last and so win. Passing undefined also replaces the default, which is how
 * a case simulates a value that was not sent.
 */
const fila = (cambios: Record<string, unknown> = {}) => ({
  idProducto: 7,
  productoNombre: 'Arnés Acolchado',
  productoDescripcion: 'Reparte la presión',
  productoPrecio: 12990,
  productoStock: 4,
  productoDescuento: 15,
  productoPrecioDescuento: 11040,
  marca: 'Trixie',
  color: 'Rojo',
  tipo_producto_nombre: 'Correas y arneses',
  talla: 'M',
  nombre_clase: 'Perro',
  no_like: true,
  proveedorId: 3,
  nombre_proveedor: 'Huellitas Ñuñoa',
  envioEspecial: 0,
  precio_envio_especial: 0,
  iddetalle_usuario_favorito: 12,
  ...cambios,
});

describe('Producto.fromJson', () => {
  it('reads a row into the record, with the nested brand, colour, type, size, like marker and store', () => {
    const p = Producto.fromJson(fila());
    expect([p.id, p.nombre, p.descripcion, p.precio, p.stock, p.descuento, p.precioDescuento]).toEqual([7, 'Arnés Acolchado', 'Reparte la presión', 12990, 4, 15, 11040]);
    expect([p.marca?.nombre, p.color?.nombre, p.tipo?.nombre, p.talla?.nombre, p.nombreClase, p.gustado?.no_like]).toEqual(['Trixie', 'Rojo', 'Correas y arneses', 'M', 'Perro', true]);
    expect(p.proveedor).toMatchObject({ id: 3, nombre: 'Huellitas Ñuñoa', recogerTienda: false });
    expect(p.imagenes).toBeNull();
    expect(p.cantidad).toBeNull();
  });

  // Both kinds of price must end as the number 1990. The offer price falls back to the converted
  // number, so the text '1990' must not show up there either.
  it.each([
    ['the text 1990', '1990'],
    ['the number 1990', 1990],
  ])('takes the price from %s, and the offer price from it when none is sent', (_, precio) => {
    for (const sinOferta of [{ productoPrecioDescuento: null }, { productoPrecioDescuento: undefined }]) {
      const p = Producto.fromJson(fila({ productoPrecio: precio, ...sinOferta }));
      expect([p.precio, p.precioDescuento]).toEqual([1990, 1990]);
    }
  });

  // The discount is compared with toBe, so the text '15' must stay text and must not become 15.
  it.each([['15'], [15], [null]])('keeps the discount %j as sent', (descuento) => {
    expect(Producto.fromJson(fila({ productoDescuento: descuento })).descuento).toBe(descuento);
  });

  // The two prices follow different rules: the list price is required and may be text, while the
  // offer price may be missing but is refused as text. Whole-number fields refuse fractions, so a
  // stock of 4.5 fails instead of being rounded.
  it.each([
    ['a missing price', { productoPrecio: undefined }],
    ['a price that is no number', { productoPrecio: 'gratis' }],
    ['an offer price as text', { productoPrecioDescuento: '11040' }],
    ['a stock with a fraction', { productoStock: 4.5 }],
    ['a name that is a number', { productoNombre: 12 }],
    ['a brand that is a number', { marca: 3 }],
  ])('fails on %s', (_, cambios) => {
    expect(() => Producto.fromJson(fila(cambios))).toThrow(TypeError);
  });

  // Comparing the key list as an array also fixes the order, so moving a key in toJson fails here.
  it('writes the 16 keys in order, with the size measures and without store, marker or pictures', () => {
    const p = Producto.fromJson(fila());
    // Reading a row fills only the size's name, so the measures are put on by hand before writing.
    // They mix kinds on purpose: '42-52' is a range held as text and 32 a number, and both must
    // come out unchanged.
    if (p.talla) Object.assign(p.talla, { pechoCm: '42-52', cuelloCm: 32, largoEspaldaCm: 33, tallaNumero: 3 });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'idProducto', 'productoNombre', 'productoDescripcion', 'productoPrecio', 'productoStock', 'productoDescuento', 'productoPrecioDescuento',
      'marca', 'color', 'tipo_producto_nombre', 'talla', 'cuello_cm', 'largo_espalda_cm', 'pecho_cm', 'talla_numero', 'nombre_clase',
    ]);
    expect(json).toMatchObject({ marca: 'Trixie', talla: 'M', cuello_cm: 32, pecho_cm: '42-52', talla_numero: 3 });
  });
});

describe('ImagenProducto.fromJson', () => {
  it('keeps an https address as sent, so a secure page can show it', () => {
    // The path holds a second "https", so a replacement of that word anywhere in the address would
    // show up as a difference.
    const url = 'https://cdn.tienda.cl/https/productos/7.png';
    const img = ImagenProducto.fromJson({ idProducto: 7, idimagen_producto: 70, imagen_location: url });
    expect([img.idProducto, img.idImagenProducto, img.urlFoto]).toEqual([7, 70, url]);
    expect(img.toJson()).toEqual({ idProducto: 7, idimagen_producto: 70, imagen_location: url });
  });

  // A missing location gives the four-letter text, not a null value, so code that tests urlFoto
  // for null will not notice it. The id gets no such leniency: '7' as text is refused.
  it('gives the text "null" for a missing location and fails on an id of another kind', () => {
    expect(ImagenProducto.fromJson({ idProducto: 7, idimagen_producto: 70 }).urlFoto).toBe('null');
    expect(() => ImagenProducto.fromJson({ idProducto: '7', idimagen_producto: 70 })).toThrow(TypeError);
  });
});
