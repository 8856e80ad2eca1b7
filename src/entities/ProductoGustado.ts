/** The like marker of a product for the signed-in user; true means it is a favourite. */
export class ProductoGustado {
  constructor(public no_like: unknown = null) {}
}
