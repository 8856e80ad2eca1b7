import { action, makeObservable, observable, runInAction } from 'mobx';
import { Penalizacion } from '../entities/Penalizacion';
import { Publicacion } from '../entities/Publicacion';
import { esMapa } from '../entities/tipos';
import { Usuario } from '../entities/Usuario';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { TipoPublicacion, TipoPublicacionString } from '../entities/Enums';
import type { DocSnapshot } from '../platform/documentos/types';
import {
  TAMANO_PAGINA,
  traerPrimerListaPublicaciones,
  traerPrimerListaPublicacionesAdopcion,
  traerPrimerListaPublicacionesBusqueda,
  traerPrimerListaPublicacionesTipo,
  traerPrimerListaPublicacionesTipoEmergencia,
  traerSiguienteListaPublicaciones,
  traerSiguienteListaPublicacionesAdopcion,
  traerSiguienteListaPublicacionesBusqueda,
  traerSiguienteListaPublicacionesTipo,
  traerSiguienteListaPublicacionesTipoEmergenciaAPI,
  type SegundoFiltro,
} from '../providers/provider_muro';
import { inicializarPenalizaciones, verificarPenalizaciones } from '../providers/provider_penalizaciones';
import { traerPublicaciones } from '../providers/provider_perfil';
import { inicializarUsuarioPropioRedSocial } from '../providers/provider_usuario';
import { distanciaMetros } from '../utils/GPSFunctions';
import { debugPrint } from '../utils/log';
import { PrefsHelper } from '../utils/PrefsHelper';
import { cargaRegistrada, celda, esperarTodas, soltarSiFalla, textoStore } from './celdas';
import { usuarioRedSocialActual } from './sesion';

/** Posts a batch aims to keep. */
const POR_LOTE = 5;
/** Further pages a batch may fetch after its first query. */
const MAX_SIGUIENTES = 21;

export type FiltrosAdopcion = Partial<Record<'caracteristica' | 'edad' | 'especie' | 'raza' | 'sexo', string | null>>;

type Consulta = (cursor: DocSnapshot | null) => Promise<DocSnapshot[]>;

interface Lote {
  /** A first batch replaces the feed and takes over from a batch that is still running. */
  primera: boolean;
  ajustes: () => void;
  primeraConsulta: Consulta;
  siguienteConsulta: Consulta;
  maxSiguientes?: number;
  /** The first batch of all types asks for the first page again while it has no cursor. */
  sinCursorSigue?: boolean;
  /** What the first page waits for before it is filtered (the profile, at the full load). */
  antesDeFiltrar?: Promise<unknown>;
}

const nombre = (t: TipoPublicacion) => TipoPublicacionString.nombre(t);

function cursorDe(c: DocSnapshot | null): DocSnapshot {
  if (c == null) throw new Error('La página siguiente necesita un cursor');
  return c;
}

function numero(v: unknown, campo: string): number {
  if (typeof v !== 'number' || Number.isNaN(v)) throw new TypeError(`${campo} no es un número`);
  return v;
}

/** The wall: its feed with paging and distance filter, and the signed-in user's wall state. */
export class MuroStore {
  // The feed.
  readonly _snapshotsPublicaciones = observable.array<DocSnapshot>([], { deep: false, name: '_MuroStore._snapshotsPublicaciones' });
  listaPublicacionesIsLoading = false;
  tipoPublicacion: TipoPublicacion = TipoPublicacion.verTodo;
  tipoEmergencia: SegundoFiltro = '';
  busquedaPublicacion = '';
  parametrosFiltros: FiltrosAdopcion = {};
  ultimoDocumento: DocSnapshot | null = null;
  libre = true;
  /** Bumped by each first batch and by reset: a batch of an older generation stops without writing. */
  private generacion = 0;

  // The signed-in user.
  usuario: Usuario | null = null;
  usuarioIsLoading = false;
  usuarioRedSocial: UsuarioRedSocial | null = null;
  penalizacionActiva: Penalizacion | null = null;
  usuarioRedSocialIsLoading = false;
  listaPublicacionesUsuarioActual: DocSnapshot[] = [];
  listaPublicacionesUsuarioActualIsLoading = false;
  everythingIsLoading = true;
  errorCarga: unknown = null;

  constructor() {
    makeObservable(this, {
      listaPublicacionesIsLoading: celda,
      tipoPublicacion: celda,
      tipoEmergencia: celda,
      busquedaPublicacion: celda,
      parametrosFiltros: celda,
      usuario: celda,
      usuarioIsLoading: celda,
      usuarioRedSocial: celda,
      penalizacionActiva: celda,
      usuarioRedSocialIsLoading: celda,
      listaPublicacionesUsuarioActual: celda,
      listaPublicacionesUsuarioActualIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      inicializarFiltroMuro: action,
      changeTipoPublicacion: action,
      changeTipoEmergencia: action,
      changeBusquedaPublicacion: action,
      changeAdopcion: action,
      changeListaPublicacionesIsLoading: action,
      changeListaPublicacionesIsNotLoading: action,
      changeUsuarioIsLoading: action,
      changeUsuarioIsNotLoading: action,
      changeUsuarioRedSocialIsLoading: action,
      changeUsuarioRedSocialIsNotLoading: action,
      changeListaPublicacionesUsuarioActualIsLoading: action,
      changeListaPublicacionesUsuarioActualIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'MuroStore' });
  }

  get snapshotsPublicaciones(): readonly DocSnapshot[] {
    return this._snapshotsPublicaciones;
  }

  // ---- Feed actions

  inicializarFiltroMuro(limpiar: boolean): void {
    if (limpiar) {
      this._snapshotsPublicaciones.clear();
      this.ultimoDocumento = null;
    }
    this.changeTipoEmergencia('');
    this.changeAdopcion({});
    this.changeBusquedaPublicacion('');
  }

  changeTipoPublicacion(tipo: TipoPublicacion): void {
    this.tipoPublicacion = tipo;
  }

  changeTipoEmergencia(valor: SegundoFiltro): void {
    this.tipoEmergencia = valor;
  }

  changeBusquedaPublicacion(texto: string): void {
    this.busquedaPublicacion = texto;
  }

  changeAdopcion(filtros: FiltrosAdopcion): void {
    this.parametrosFiltros = filtros;
  }

  changeListaPublicacionesIsLoading(): void {
    this.listaPublicacionesIsLoading = true;
  }

  changeListaPublicacionesIsNotLoading(): void {
    this.listaPublicacionesIsLoading = false;
    this.libre = true;
  }

  // ---- The ten batch loaders

  getListaPublicacionesFromAPI(antesDeFiltrar?: Promise<unknown>): Promise<void> {
    return this.lote({
      antesDeFiltrar,
      primera: true,
      ajustes: () => {
        this.changeListaPublicacionesIsLoading();
        this.changeTipoPublicacion(TipoPublicacion.verTodo);
        this.inicializarFiltroMuro(true);
      },
      primeraConsulta: () => traerPrimerListaPublicaciones(),
      siguienteConsulta: (c) => (c ? traerSiguienteListaPublicaciones(c) : traerPrimerListaPublicaciones()),
      maxSiguientes: MAX_SIGUIENTES - 1,
      sinCursorSigue: true,
    });
  }

  getSiguienteListaPublicacionesFromAPI(): Promise<void> {
    const consulta: Consulta = (c) => traerSiguienteListaPublicaciones(cursorDe(c));
    return this.lote({ primera: false, ajustes: () => this.inicializarFiltroMuro(false), primeraConsulta: consulta, siguienteConsulta: consulta });
  }

  getListaTipoPublicacionesFromAPI(tipo: TipoPublicacion): Promise<void> {
    return this.lote({
      primera: true,
      ajustes: () => {
        this.inicializarFiltroMuro(true);
        this.changeListaPublicacionesIsLoading();
        this.changeTipoPublicacion(tipo);
      },
      primeraConsulta: () => traerPrimerListaPublicacionesTipo(nombre(tipo)),
      siguienteConsulta: (c) => traerSiguienteListaPublicacionesTipo(cursorDe(c), nombre(this.tipoPublicacion)),
    });
  }

  getSiguienteListaTipoPublicacionesFromAPI(): Promise<void> {
    const consulta: Consulta = (c) => traerSiguienteListaPublicacionesTipo(cursorDe(c), nombre(this.tipoPublicacion));
    return this.lote({ primera: false, ajustes: () => this.inicializarFiltroMuro(false), primeraConsulta: consulta, siguienteConsulta: consulta });
  }

  getListaTipoPublicacionesEmergenciaFromAPI(tipoEmergencia: SegundoFiltro, tipo: TipoPublicacion): Promise<void> {
    return this.lote({
      primera: true,
      ajustes: () => {
        this.inicializarFiltroMuro(true);
        this.changeListaPublicacionesIsLoading();
        this.changeTipoEmergencia(tipoEmergencia);
        this.changeTipoPublicacion(tipo);
      },
      primeraConsulta: () => traerPrimerListaPublicacionesTipoEmergencia(nombre(tipo), this.tipoEmergencia),
      siguienteConsulta: (c) => traerSiguienteListaPublicacionesTipoEmergenciaAPI(cursorDe(c), nombre(tipo), this.tipoEmergencia),
    });
  }

  traerSiguienteListaPublicacionesTipoEmergencia(): Promise<void> {
    const consulta: Consulta = (c) => traerSiguienteListaPublicacionesTipoEmergenciaAPI(cursorDe(c), nombre(this.tipoPublicacion), this.tipoEmergencia);
    return this.lote({ primera: false, ajustes: () => this.changeBusquedaPublicacion(''), primeraConsulta: consulta, siguienteConsulta: consulta });
  }

  getListaTipoPublicacionesAdopcionFromAPI(filtros: FiltrosAdopcion): Promise<void> {
    const f = filtros;
    return this.lote({
      primera: true,
      ajustes: () => {
        this.changeListaPublicacionesIsLoading();
        this.inicializarFiltroMuro(true);
        this.changeTipoPublicacion(TipoPublicacion.adopcion);
        this.changeAdopcion(filtros);
      },
      primeraConsulta: () => traerPrimerListaPublicacionesAdopcion(f.caracteristica, f.edad, f.especie, f.raza, f.sexo),
      siguienteConsulta: (c) => traerSiguienteListaPublicacionesAdopcion(cursorDe(c), f.caracteristica, f.edad, f.especie, f.raza, f.sexo),
    });
  }

  traerSiguienteListaTipoPublicacionesAdopcionFromAPI(): Promise<void> {
    const consulta: Consulta = (c) => {
      const f = this.parametrosFiltros;
      return traerSiguienteListaPublicacionesAdopcion(cursorDe(c), f.caracteristica, f.edad, f.especie, f.raza, f.sexo);
    };
    return this.lote({ primera: false, ajustes: () => this.changeBusquedaPublicacion(''), primeraConsulta: consulta, siguienteConsulta: consulta });
  }

  getBusquedaPublicacionesFromAPI(texto: string): Promise<void> {
    return this.lote({
      primera: true,
      ajustes: () => {
        this.changeListaPublicacionesIsLoading();
        this.inicializarFiltroMuro(true);
        this.changeBusquedaPublicacion(texto);
        this.changeTipoPublicacion(TipoPublicacion.verTodo);
      },
      primeraConsulta: () => traerPrimerListaPublicacionesBusqueda(texto),
      siguienteConsulta: (c) => traerSiguienteListaPublicacionesBusqueda(cursorDe(c), this.busquedaPublicacion),
    });
  }

  getSiguienteBusquedaPublicacionesFromAPI(): Promise<void> {
    const consulta: Consulta = (c) => traerSiguienteListaPublicacionesBusqueda(cursorDe(c), this.busquedaPublicacion);
    return this.lote({
      primera: false,
      ajustes: () => {
        this.changeTipoPublicacion(TipoPublicacion.verTodo);
        this.changeTipoEmergencia('');
        this.changeAdopcion({});
      },
      primeraConsulta: consulta,
      siguienteConsulta: consulta,
    });
  }

  /**
   * One batch: pages of 5 until 5 posts near the user are kept, the page limit is
   * reached or a short page shows the end of the feed. A "next" batch asked for while
   * another runs is dropped; a first batch takes over, and the older one stops
   * without writing, so a change of tab never mixes two types.
   */
  private async lote({ primera, ajustes, primeraConsulta, siguienteConsulta, maxSiguientes = MAX_SIGUIENTES, sinCursorSigue = false, antesDeFiltrar }: Lote): Promise<void> {
    if (!primera && !this.libre) return;
    this.libre = false;
    const generacion = ++this.generacion;
    const vigente = () => generacion === this.generacion;
    runInAction(ajustes);
    const guardadas: DocSnapshot[] = [];
    try {
      let pagina = await primeraConsulta(this.ultimoDocumento);
      await antesDeFiltrar;
      if (!vigente()) return;
      runInAction(() => this.aplicarPagina(pagina, guardadas));
      for (let i = 0; guardadas.length < POR_LOTE && i < maxSiguientes; i++) {
        // A short page is the end of the feed: asking again would bring nothing new.
        if (pagina.length < TAMANO_PAGINA) break;
        if (this.ultimoDocumento == null && !sinCursorSigue) break;
        pagina = await siguienteConsulta(this.ultimoDocumento);
        if (!vigente()) return;
        runInAction(() => this.aplicarPagina(pagina, guardadas));
      }
    } finally {
      // A failed query must not leave the wall refusing every later load.
      if (vigente()) this.changeListaPublicacionesIsNotLoading();
    }
  }

  /** One page in one redraw: the kept posts are appended and the cursor moves on. */
  private aplicarPagina(pagina: DocSnapshot[], guardadas: DocSnapshot[]): void {
    this.filtrarPublicacionesPorDistancia(pagina, guardadas);
    this.guardarPublicaciones(guardadas);
    if (pagina.length > 0) this.ultimoDocumento = pagina[pagina.length - 1];
  }

  /** Keeps the posts without a position and those nearer than the user's wall distance. */
  private filtrarPublicacionesPorDistancia(pagina: DocSnapshot[], guardadas: DocSnapshot[]): void {
    for (const snap of pagina) {
      try {
        const datos = snap.data();
        if (!esMapa(datos)) throw new TypeError(`La publicación ${snap.id} no tiene datos`);
        const publicacion = Publicacion.fromJson(datos);
        const punto = publicacion.latLngPublicacion as { latitude?: unknown; longitude?: unknown } | null | undefined;
        if (punto == null) {
          guardadas.push(snap);
          continue;
        }
        const perfil = this.usuarioRedSocial;
        if (perfil == null) throw new Error('Sin perfil social para medir la distancia');
        const desde = this.puntoDelUsuario(perfil);
        const distancia = distanciaMetros(numero(desde.lat, 'lat del perfil'), numero(desde.lng, 'lng del perfil'), numero(punto.latitude, 'latitud'), numero(punto.longitude, 'longitud'));
        if (distancia < numero(perfil.distanciaMetrosMuro, 'distanciaMetrosMuro')) guardadas.push(snap);
      } catch (e) {
        debugPrint(e);
      }
    }
  }

  /**
   * Where the distance is measured from: the wall writes the device's position into the session
   * profile once it is known, after this copy was read at sign-in, so a newer point of the same
   * user wins.
   */
  private puntoDelUsuario(perfil: UsuarioRedSocial): { lat: unknown; lng: unknown } {
    const sesion = usuarioRedSocialActual();
    const actual = sesion.idUsuario != null && sesion.idUsuario === perfil.idUsuario && typeof sesion.lat === 'number' && typeof sesion.lng === 'number';
    return actual ? { lat: sesion.lat, lng: sesion.lng } : { lat: perfil.lat, lng: perfil.lng };
  }

  private guardarPublicaciones(guardadas: DocSnapshot[]): void {
    const nuevas = guardadas.filter((s) => !this._snapshotsPublicaciones.includes(s));
    if (nuevas.length > 0) this._snapshotsPublicaciones.push(...nuevas);
  }

  /** The next batch of whatever the feed shows (the wall's infinite scroll). */
  cargarMas(): Promise<void> {
    return this.continuar(this.ultimoDocumento);
  }

  private async continuar(cursor: DocSnapshot | null): Promise<void> {
    if (this.busquedaPublicacion !== '') {
      await (cursor ? this.getSiguienteBusquedaPublicacionesFromAPI() : this.getBusquedaPublicacionesFromAPI(this.busquedaPublicacion));
      return;
    }
    const tipo = this.tipoPublicacion;
    switch (tipo) {
      case TipoPublicacion.adopcion: {
        debugPrint('cargando mas adopcion');
        const sinFiltros = Object.keys(this.parametrosFiltros).length === 0;
        if (cursor) await (sinFiltros ? this.getSiguienteListaTipoPublicacionesFromAPI() : this.traerSiguienteListaTipoPublicacionesAdopcionFromAPI());
        else await (sinFiltros ? this.getListaTipoPublicacionesFromAPI(tipo) : this.getListaTipoPublicacionesAdopcionFromAPI(this.parametrosFiltros));
        return;
      }
      case TipoPublicacion.emergencia:
      case TipoPublicacion.perdido:
      case TipoPublicacion.encontrado: {
        debugPrint(`cargando mas ${nombre(tipo)}`);
        const sinSegundo = this.tipoEmergencia === '' || (Array.isArray(this.tipoEmergencia) && this.tipoEmergencia.length === 0);
        if (cursor) await (sinSegundo ? this.getSiguienteListaTipoPublicacionesFromAPI() : this.traerSiguienteListaPublicacionesTipoEmergencia());
        else await (sinSegundo ? this.getListaTipoPublicacionesFromAPI(tipo) : this.getListaTipoPublicacionesEmergenciaFromAPI(this.tipoEmergencia, tipo));
        return;
      }
      case TipoPublicacion.momentozub:
        debugPrint('cargando mas momentozub');
        await (cursor ? this.getSiguienteListaTipoPublicacionesFromAPI() : this.getListaTipoPublicacionesFromAPI(tipo));
        return;
      case TipoPublicacion.verTodo:
        debugPrint('cargando mas verTodo');
        await (cursor ? this.getSiguienteListaPublicacionesFromAPI() : this.getListaPublicacionesFromAPI());
        return;
      default:
        return;
    }
  }

  /**
   * The reload after the user's own change (a new, shared, answered, resolved, edited or
   * deleted post): the first batch of what the feed shows, its type and filters kept, so the
   * tabs above it still tell the truth.
   */
  recargarListaActual(): Promise<void> {
    return this.continuar(null);
  }

  /**
   * Pull-to-refresh: the first batch of what the feed shows. The feed is emptied by
   * that batch when it runs, so a refresh that loads nothing keeps what is shown.
   */
  async refrescarBusqueda(): Promise<void> {
    debugPrint('cargando muro');
    await this.continuar(null);
    this.changeEverythingIsNotLoading();
  }

  // ---- The signed-in user

  changeUsuarioIsLoading(): void {
    this.usuarioIsLoading = true;
  }

  changeUsuarioIsNotLoading(): void {
    this.usuarioIsLoading = false;
  }

  changeUsuarioRedSocialIsLoading(): void {
    this.usuarioRedSocialIsLoading = true;
  }

  changeUsuarioRedSocialIsNotLoading(): void {
    this.usuarioRedSocialIsLoading = false;
  }

  changeListaPublicacionesUsuarioActualIsLoading(): void {
    this.listaPublicacionesUsuarioActualIsLoading = true;
  }

  changeListaPublicacionesUsuarioActualIsNotLoading(): void {
    this.listaPublicacionesUsuarioActualIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  /** Reloads the user stored on the device. */
  async getUsuario(): Promise<void> {
    this.changeUsuarioIsLoading();
    await soltarSiFalla(
      () => this.changeUsuarioIsNotLoading(),
      async () => {
        const usuario = await PrefsHelper.getUser();
        runInAction(() => {
          this.usuario = usuario;
          this.changeUsuarioIsNotLoading();
        });
      },
    );
  }

  /** Reloads the social profile and the active penalty, after the back end has re-evaluated it. */
  async getUsuarioRedSocial(): Promise<void> {
    await this.leerUsuarioRedSocial().todo;
  }

  /** `getUsuarioRedSocial`, with the moment the profile is in (`perfil`) apart from the end (`todo`). */
  private leerUsuarioRedSocial(): { perfil: Promise<void>; todo: Promise<void> } {
    let perfilLeido = () => {};
    const leido = new Promise<void>((ok) => (perfilLeido = ok));
    this.changeUsuarioRedSocialIsLoading();
    const todo = soltarSiFalla(
      () => this.changeUsuarioRedSocialIsNotLoading(),
      async () => {
        const perfil = await inicializarUsuarioPropioRedSocial();
        this.usuarioRedSocial = perfil;
        perfilLeido();
        await verificarPenalizaciones(String(this.usuario?.idusuario));
        this.penalizacionActiva = Penalizacion.sinPenalizacion();
        const activa = await inicializarPenalizaciones(String(perfil.idUsuario));
        runInAction(() => {
          if (activa) this.penalizacionActiva = activa;
          debugPrint(this.penalizacionActiva?.tipoPenalizacion);
          this.changeUsuarioRedSocialIsNotLoading();
        });
      },
    );
    // A profile that fails to come fails whoever waits for it, with the same error.
    return { perfil: Promise.race([leido, todo]), todo };
  }

  /** The user's newest own posts; a failure keeps the list as it was. */
  async getListaPublicacionesUsuarioActualFromAPI(): Promise<void> {
    this.changeListaPublicacionesUsuarioActualIsLoading();
    try {
      const pagina = await traerPublicaciones({ usuarioActual: this.usuario ?? undefined });
      if (pagina == null) throw new Error('Sin publicaciones propias');
      runInAction(() => {
        this.listaPublicacionesUsuarioActual = pagina.publicaciones;
        this.changeListaPublicacionesUsuarioActualIsNotLoading();
      });
    } catch (e) {
      debugPrint(e);
      this.changeListaPublicacionesUsuarioActualIsNotLoading();
    }
  }

  /**
   * The user, then the profile with the penalty, the feed's first batch and the own posts
   * together: the feed's query needs nothing of the profile, only its distance filter does,
   * so the first page waits for the profile and not for the penalty checks.
   */
  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('cargando muro');
      await this.getUsuario();
      const social = this.leerUsuarioRedSocial();
      social.perfil.catch(() => undefined);
      // The own posts are found through the profile's document, which the profile read makes on a first sign-in.
      const propias = social.perfil.then(() => this.getListaPublicacionesUsuarioActualFromAPI());
      await esperarTodas([social.todo, this.getListaPublicacionesFromAPI(social.perfil), propias]);
      this.changeEverythingIsNotLoading();
    });
  }

  /** The penalty stays until the next load sets it again; a running batch is abandoned. */
  reset(): void {
    this.generacion++;
    this.libre = true;
    this._snapshotsPublicaciones.clear();
    this.ultimoDocumento = null;
    this.listaPublicacionesIsLoading = false;
    this.tipoPublicacion = TipoPublicacion.verTodo;
    this.busquedaPublicacion = '';
    this.tipoEmergencia = '';
    this.parametrosFiltros = {};
    this.usuario = Usuario.vacio();
    this.usuarioRedSocial = new UsuarioRedSocial();
    this.usuarioIsLoading = false;
    this.listaPublicacionesUsuarioActual.splice(0);
    this.listaPublicacionesUsuarioActualIsLoading = false;
    this.everythingIsLoading = true;
    this.errorCarga = null;
  }

  toString(): string {
    return textoStore(this, [
      'listaPublicacionesIsLoading',
      'tipoPublicacion',
      'tipoEmergencia',
      'busquedaPublicacion',
      'parametrosFiltros',
      'usuario',
      'usuarioIsLoading',
      'usuarioRedSocial',
      'penalizacionActiva',
      'usuarioRedSocialIsLoading',
      'listaPublicacionesUsuarioActual',
      'listaPublicacionesUsuarioActualIsLoading',
      'everythingIsLoading',
    ]);
  }
}
