import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { Producto } from '../entities/Producto';
import { ProductosProvider } from '../providers/ProductosProvider';
import { debugPrint } from '../utils/log';
import { celda, textoStore } from './celdas';
import { EcommerceFiltrosStore } from './EcommerceFiltrosStore';

/** Products per page; the back end pages by this offset. */
const TAMANO_PAGINA = 49;
/** The store the shop selects when it opens; asked for when no store is chosen. */
const PROVEEDOR_POR_DEFECTO = '133';

const listaTextos = (nombre: string) => observable.array<string>([], { name: `_ArticulosStore.${nombre}` });
const listaProductos = (nombre: string, items: Producto[] = []) => observable.array(items, { deep: false, name: `_ArticulosStore.${nombre}` });

/** The shop's product grid while the user pages through it. */
export class ArticulosStore {
  numeroChunk = 0;
  orden = 1;
  readonly filtroTipo = listaTextos('filtroTipo');
  readonly filtroColor = listaTextos('filtroColor');
  readonly filtroMarca = listaTextos('filtroMarca');
  readonly filtroTalla = listaTextos('filtroTalla');
  readonly filtroProvedor = listaTextos('filtroProvedor');
  busqueda = '';
  yaNoHayMasArticulos = false;
  _gustados: IObservableArray<Producto> = listaProductos('_gustados');
  favoritosTiendaIsLoading = false;
  readonly _articulosTienda = listaProductos('_articulosTienda');
  articulosTiendaIsLoading = false;
  /**
   * The near-stores rule of the store choice in force: a store chosen by comuna is
   * listed whole, so every later load (search, filters, next page) keeps to it.
   */
  soloCercano = true;
  /** The shop front is on screen; screens outside it leave its list alone. */
  frenteAbierto = false;
  /** This store has no full load: the flag never drops. */
  everythingIsLoading = true;
  private provider = new ProductosProvider();
  /** Counts page loads: only the newest one may touch the list. */
  private ultimaCarga = 0;

  constructor() {
    makeObservable(this, {
      numeroChunk: celda,
      orden: celda,
      busqueda: celda,
      yaNoHayMasArticulos: celda,
      _gustados: celda,
      favoritosTiendaIsLoading: celda,
      articulosTiendaIsLoading: celda,
      soloCercano: celda,
      frenteAbierto: celda,
      everythingIsLoading: celda,
      changeFiltroTipo: action,
      changeFiltroColor: action,
      changeFiltroMarca: action,
      changeFiltroTalla: action,
      changeFiltroProvedor: action,
      clearFilters: action,
      abrirFrente: action,
      cerrarFrente: action,
      changeArticulosTiendaIsLoading: action,
      changeArticulosTiendaIsNotLoading: action,
      changeFavoritosTiendaIsLoading: action,
      changeFavoritosTiendaIsNotLoading: action,
      reset: action,
    }, { name: 'ArticulosStore' });
  }

  get gustados(): IObservableArray<Producto> {
    return this._gustados;
  }

  get articulosTienda(): IObservableArray<Producto> {
    return this._articulosTienda;
  }

  changeFiltroTipo(ids: readonly string[]): void {
    this.filtroTipo.replace([...ids]);
    this.numeroChunk = 0;
  }

  changeFiltroColor(ids: readonly string[]): void {
    this.filtroColor.replace([...ids]);
    this.numeroChunk = 0;
  }

  changeFiltroMarca(ids: readonly string[]): void {
    this.filtroMarca.replace([...ids]);
    this.numeroChunk = 0;
  }

  changeFiltroTalla(ids: readonly string[]): void {
    this.filtroTalla.replace([...ids]);
    this.numeroChunk = 0;
  }

  /** One store at most; none leaves the offset as it was. */
  changeFiltroProvedor(id: string | null | undefined): void {
    this.filtroProvedor.clear();
    if (id != null) {
      this.filtroProvedor.push(id);
      this.numeroChunk = 0;
    }
  }

  clearFilters(): void {
    this.orden = 1;
    this.filtroTipo.clear();
    this.filtroColor.clear();
    this.filtroMarca.clear();
    this.filtroTalla.clear();
  }

  /** The shop front opens on an empty list and no store filter, whatever was left behind. */
  abrirFrente(): void {
    this.frenteAbierto = true;
    this._articulosTienda.clear();
    this.filtroProvedor.clear();
    this.numeroChunk = 0;
  }

  /** The shop front closed: no search, filters, store or products stay behind. */
  cerrarFrente(): void {
    this.frenteAbierto = false;
    this.busqueda = '';
    this.clearFilters();
    this.filtroProvedor.clear();
    this._articulosTienda.clear();
    this.soloCercano = true;
  }

  changeArticulosTiendaIsLoading(): void {
    this.articulosTiendaIsLoading = true;
  }

  changeArticulosTiendaIsNotLoading(): void {
    this.articulosTiendaIsLoading = false;
  }

  changeFavoritosTiendaIsLoading(): void {
    this.favoritosTiendaIsLoading = true;
  }

  changeFavoritosTiendaIsNotLoading(): void {
    this.favoritosTiendaIsLoading = false;
  }

  /** The page query, fixed before any wait so later filter changes do not reach this page. */
  private consulta(): string {
    const unir = (ids: readonly string[]) => ids.join(',');
    return JSON.stringify({
      orden: this.orden,
      off_set: String(this.numeroChunk),
      chunk: String(TAMANO_PAGINA),
      id_proveedor: this.filtroProvedor.length === 0 ? PROVEEDOR_POR_DEFECTO : unir(this.filtroProvedor),
      id_tipo: unir(this.filtroTipo),
      id_categoria: '',
      id_marca: unir(this.filtroMarca),
      id_color: unir(this.filtroColor),
      id_talla: unir(this.filtroTalla),
      nombre: this.busqueda,
    });
  }

  /**
   * Loads one page (the next one with `recordarNumChunk`) and appends it. Without
   * `soloCercano` it keeps to the rule of the store choice in force. Loads may
   * overlap (a store change or a search while a page is on its way): only the newest
   * one's answer is taken, so pages of two queries never mix. A failure is logged
   * and drops the flags, so the grid can ask again.
   */
  async getArticulostiendaFromAPI({ recordarNumChunk = false, soloCercano }: { recordarNumChunk?: boolean; soloCercano?: boolean } = {}): Promise<void> {
    const chunkAnterior = this.numeroChunk;
    const cercano = soloCercano ?? this.soloCercano;
    const mia = ++this.ultimaCarga;
    const vigente = () => mia === this.ultimaCarga;
    const cuerpo = runInAction(() => {
      this.changeArticulosTiendaIsLoading();
      this.numeroChunk = recordarNumChunk ? this.numeroChunk + TAMANO_PAGINA : 0;
      return this.consulta();
    });
    try {
      await this.getFavoritostiendaFromAPI();
      // A private instance: the page load must not disturb the shared store chooser.
      const tiendas = new EcommerceFiltrosStore();
      await tiendas.getProveedorFromAPI();
      const pagina = await this.provider.obtenerProductos(cuerpo);
      if (pagina == null) throw new Error('Sin respuesta de productos');
      if (vigente()) runInAction(() => this.aplicarPagina(pagina, cercano ? (tiendas.proveedoresCercanos ?? []) : null));
    } catch (e) {
      debugPrint(`Error al cargar productos: ${String(e)}`);
      // A next page that failed is asked for again at the same offset.
      if (recordarNumChunk && vigente()) runInAction(() => (this.numeroChunk = chunkAnterior));
    } finally {
      if (vigente()) this.changeArticulosTiendaIsNotLoading();
    }
  }

  private aplicarPagina(pagina: Producto[], cercanos: { id: unknown }[] | null): void {
    // An empty page only marks the end: the products already shown stay.
    this.yaNoHayMasArticulos = pagina.length < TAMANO_PAGINA;
    if (pagina.length === 0) return;
    const nuevos = cercanos == null ? pagina : pagina.filter((p) => cercanos.some((t) => t.id === p.proveedor?.id));
    this._articulosTienda.push(...nuevos);
    for (const p of this._articulosTienda) {
      for (const g of this._gustados) if (g.id === p.id) p.gustado = g.gustado;
    }
  }

  async getFavoritostiendaFromAPI(): Promise<void> {
    this.changeFavoritosTiendaIsLoading();
    try {
      const favoritos = await this.provider.obtenerProductosGustados();
      runInAction(() => {
        this._gustados = listaProductos('_gustados', favoritos);
      });
    } finally {
      this.changeFavoritosTiendaIsNotLoading();
    }
  }

  reset(): void {
    this.provider = new ProductosProvider();
    this.numeroChunk = 0;
    this.cerrarFrente();
    this._gustados.clear();
    this.articulosTiendaIsLoading = false;
    this.favoritosTiendaIsLoading = false;
    // A load still on its way belongs to the session that ended.
    this.ultimaCarga++;
    this.everythingIsLoading = true;
  }

  toString(): string {
    return textoStore(this, [
      'numeroChunk',
      'orden',
      'filtroTipo',
      'filtroColor',
      'filtroMarca',
      'filtroTalla',
      'filtroProvedor',
      'busqueda',
      'yaNoHayMasArticulos',
      'favoritosTiendaIsLoading',
      'articulosTiendaIsLoading',
      'everythingIsLoading',
    ]);
  }
}
