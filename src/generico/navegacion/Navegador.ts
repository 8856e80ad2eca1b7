import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';
import { debugPrint } from '../../utils/log';
import { cerrarTodo } from '../overlay/overlay';

// The app's one stack navigator: push a screen and wait for its result, pop with a
// result, replace the whole stack with a named route. It drives the IonNav that
// NavegadorHost mounts, so pages move with Ionic's transitions.

/** A page to push: the screen, and optionally its name and its own transition. */
export interface Ruta {
  pantalla: ReactElement;
  nombre?: string;
  animacion?: AnimationBuilder;
}

/** What a page knows of itself (through `usePaginaActual`). */
export interface Pagina {
  readonly id: number;
  readonly nombre: string;
  /** Called each time this page is on top again after a page above it was popped. */
  readonly alVolver: Set<() => void>;
  /** Asked first by the back action while this page is on top; one that answers true keeps the page. */
  readonly alAtras: Set<() => boolean>;
}

interface Entrada extends Pagina {
  readonly animacion?: AnimationBuilder;
  resolver(resultado: unknown): void;
}

/** What the host gives the navigator: the IonNav element's stack operations. */
export interface PilaNativa {
  push(render: () => ReactElement, animacion?: AnimationBuilder): Promise<unknown>;
  pop(animacion?: AnimationBuilder): Promise<unknown>;
  setRoot(render: () => ReactElement, animado: boolean, animacion?: AnimationBuilder): Promise<unknown>;
}

export type FabricaRuta = () => ReactElement | Promise<ReactElement>;
export type Envolver = (pagina: Pagina, pantalla: ReactElement) => ReactElement;

/** A page made ahead, with the render that draws it. */
interface Preparada {
  entrada: Entrada;
  render: () => ReactElement;
}

function esRuta(x: ReactElement | Ruta): x is Ruta {
  return typeof x === 'object' && x !== null && 'pantalla' in x;
}

export class Navegador {
  private pila: Entrada[] = [];
  private nativa: PilaNativa | null = null;
  private envolver: Envolver = (_p, x) => x;
  private previa: (Preparada & { ruta: Ruta }) | null = null;
  private rutas = new Map<string, FabricaRuta>();
  private siguienteId = 1;
  // Stack changes run one after another: IonNav refuses overlapping transitions.
  private cola: Promise<unknown> = Promise.resolve();
  private readonly oyentes = new Set<(nombre: string) => void>();

  registrarRutas(rutas: Record<string, FabricaRuta>): void {
    for (const [n, f] of Object.entries(rutas)) this.rutas.set(n, f);
  }

  /**
   * The first screen's page, made before the host's IonNav exists so the host can draw it at
   * once; `conectar` with the same route then puts this page, with this render, at the root.
   */
  prepararInicio(inicio: Ruta, envolver: Envolver): () => ReactElement {
    const entrada = this.nuevaEntrada(inicio, () => {});
    const render = () => envolver(entrada, inicio.pantalla);
    this.previa = { ruta: inicio, entrada, render };
    return render;
  }

  /** The host connects once its IonNav exists, and shows the first screen. */
  conectar(nativa: PilaNativa, envolver: Envolver, inicio: Ruta): Promise<void> {
    this.nativa = nativa;
    this.envolver = envolver;
    const previa = this.previa?.ruta === inicio ? this.previa : undefined;
    this.previa = null;
    return this.enCola(() => this.fijarRaiz(inicio, false, previa));
  }

  desconectar(): void {
    this.nativa = null;
    for (const e of this.pila) e.resolver(undefined);
    this.pila = [];
  }

  get conectado(): boolean {
    return this.nativa != null;
  }

  /** Number of pages on the stack. */
  get profundidad(): number {
    return this.pila.length;
  }

  get actual(): Pagina | undefined {
    return this.pila.at(-1);
  }

  puedeVolver(): boolean {
    return this.pila.length > 1;
  }

  /** True when the top page took the back action itself and is not to be popped. */
  atrasRetenido(): boolean {
    const arriba = this.pila.at(-1);
    return arriba != null && [...arriba.alAtras].some((fn) => fn());
  }

  /** Reports the name of every page that comes on top. */
  escuchar(fn: (nombre: string) => void): () => void {
    this.oyentes.add(fn);
    return () => this.oyentes.delete(fn);
  }

  /** Pushes a screen; settles with the result it is popped with (none when removed otherwise). */
  push<T = unknown>(destino: ReactElement | Ruta): Promise<T | undefined> {
    const ruta = esRuta(destino) ? destino : { pantalla: destino };
    return new Promise<T | undefined>((resolver) => {
      void this.enCola(async () => {
        const nativa = this.requerirNativa();
        const entrada = this.nuevaEntrada(ruta, resolver as (r: unknown) => void);
        this.pila.push(entrada);
        await nativa.push(() => this.envolver(entrada, ruta.pantalla), ruta.animacion);
        this.avisar(entrada);
      }).catch((e: unknown) => {
        debugPrint('Navegador.push', e);
        resolver(undefined);
      });
    });
  }

  /** Pops the top page with a result; false when it is the only page. */
  pop(resultado?: unknown): Promise<boolean> {
    return this.enCola(async () => {
      if (this.pila.length <= 1) return false;
      const nativa = this.requerirNativa();
      const arriba = this.pila.pop()!;
      await nativa.pop(arriba.animacion);
      arriba.resolver(resultado);
      const debajo = this.pila.at(-1)!;
      for (const fn of [...debajo.alVolver]) fn();
      this.avisar(debajo);
      return true;
    });
  }

  /** Replaces the whole stack with the named route; every page and dialog goes. */
  replaceAll(nombre: string): Promise<void> {
    return this.enCola(async () => {
      const fabrica = this.rutas.get(nombre);
      if (!fabrica) throw new Error(`Ruta sin registrar: ${nombre}`);
      const pantalla = await fabrica();
      cerrarTodo();
      await this.fijarRaiz({ pantalla, nombre }, true);
    });
  }

  /** Replaces the whole stack with a screen of the caller's. */
  replaceAllCon(ruta: Ruta): Promise<void> {
    return this.enCola(() => this.fijarRaiz(ruta, true));
  }

  private async fijarRaiz(ruta: Ruta, animado: boolean, previa?: Preparada): Promise<void> {
    const nativa = this.requerirNativa();
    const anteriores = this.pila;
    const entrada = previa?.entrada ?? this.nuevaEntrada(ruta, () => {});
    this.pila = [entrada];
    await nativa.setRoot(previa?.render ?? (() => this.envolver(entrada, ruta.pantalla)), animado, ruta.animacion);
    for (const e of anteriores) e.resolver(undefined);
    this.avisar(entrada);
  }

  private nuevaEntrada(ruta: Ruta, resolver: (r: unknown) => void): Entrada {
    return { id: this.siguienteId++, nombre: ruta.nombre ?? '', animacion: ruta.animacion, alVolver: new Set(), alAtras: new Set(), resolver };
  }

  private avisar(p: Pagina): void {
    for (const fn of [...this.oyentes]) fn(p.nombre);
  }

  private requerirNativa(): PilaNativa {
    if (!this.nativa) throw new Error('El navegador aún no está montado');
    return this.nativa;
  }

  private enCola<T>(paso: () => Promise<T>): Promise<T> {
    const siguiente = this.cola.then(paso, paso);
    this.cola = siguiente.catch(() => undefined);
    return siguiente;
  }
}

/** The global navigator, for code that has no screen at hand. */
export const navegador = new Navegador();

export const NavigationService = {
  get navigatorKey(): Navegador {
    return navegador;
  },
};
