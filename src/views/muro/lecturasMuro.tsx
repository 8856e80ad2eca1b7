import { createContext, useContext, useState, type ReactNode } from 'react';
import type { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import type { DocRef } from '../../platform/documentos/types';
import { traerPublicacion, traerUsuarioRedSocial, type PublicacionConAutor } from '../../providers/provider_usuario';

// Authors are "usuarios" documents: an id that is not a plain document id never reaches a path.
const ID_DOCUMENTO = /^[A-Za-z0-9_-]{1,64}$/;

interface Entrada<T> {
  promesa: Promise<T>;
  valor?: T;
  /** The post's own-change count when the read began. */
  cambios: number;
}

// How often the signed-in user changed each post (a like, an answer, a share, a resolve...) and
// in all. A read begun before the user's last change of its post is never drawn again, in any list.
const cambiosPorPublicacion = new Map<string, number>();
let cambiosEnTotal = 0;

/** The signed-in user has just changed this post: every list reads it again when it next draws it. */
export function publicacionCambiada(ref: DocRef): void {
  cambiosPorPublicacion.set(ref.path, (cambiosPorPublicacion.get(ref.path) ?? 0) + 1);
  cambiosEnTotal++;
}

/** How many changes the signed-in user has made to posts so far: a screen compares it to know whether to read again. */
export function cambiosDePublicaciones(): number {
  return cambiosEnTotal;
}

const cambiosDe = (ref: DocRef) => cambiosPorPublicacion.get(ref.path) ?? 0;

/**
 * The reads a list of cards shares while it lives: each author once for all its cards, and
 * each post once per refresh, so a card scrolled back into view draws at once at its height.
 */
export class LecturasMuro {
  private readonly autores = new Map<string, Promise<UsuarioRedSocial>>();
  private readonly autoresLeidos = new Map<string, UsuarioRedSocial>();
  private readonly publicaciones = new Map<string, Entrada<PublicacionConAutor>>();

  autor(ref: DocRef): Promise<UsuarioRedSocial> {
    const id = ref.id;
    let p = this.autores.get(id);
    if (!p) {
      const propia = ID_DOCUMENTO.test(id) ? traerUsuarioRedSocial(id) : Promise.reject(new TypeError(`Autor con id no válido: ${id}`));
      p = propia;
      propia.then(
        (u) => this.autores.get(id) === propia && this.autoresLeidos.set(id, u),
        // A failed read is not kept: the next card asks again.
        () => this.autores.get(id) === propia && this.autores.delete(id),
      );
      this.autores.set(id, p);
    }
    return p;
  }

  /** The author, if already read: a card draws the name with its first paint. */
  autorLeido(ref: DocRef): UsuarioRedSocial | undefined {
    return this.autoresLeidos.get(ref.id);
  }

  /** The post as read for `vuelta` (a detail's refresh counter), if it has already come and is not older than the user's last change of it. */
  leida(ref: DocRef, vuelta: number): PublicacionConAutor | undefined {
    const e = this.publicaciones.get(`${ref.path}#${vuelta}`);
    return e && e.cambios === cambiosDe(ref) ? e.valor : undefined;
  }

  publicacion(ref: DocRef, vuelta: number): Promise<PublicacionConAutor> {
    const clave = `${ref.path}#${vuelta}`;
    let e = this.publicaciones.get(clave);
    if (!e || e.cambios !== cambiosDe(ref)) {
      const entrada: Entrada<PublicacionConAutor> = { promesa: traerPublicacion(ref, { leerAutor: (a) => this.autor(a) }), cambios: cambiosDe(ref) };
      const propia = () => this.publicaciones.get(clave) === entrada;
      entrada.promesa.then(
        (v) => {
          // An empty answer (the read failed) is asked again by the next card.
          if (v.publicacionObjeto) entrada.valor = v;
          else if (propia()) this.publicaciones.delete(clave);
        },
        () => propia() && this.publicaciones.delete(clave),
      );
      this.publicaciones.set(clave, entrada);
      e = entrada;
    }
    return e.promesa;
  }

  /** A new feed: posts and authors are read again. */
  olvidar(): void {
    this.autores.clear();
    this.autoresLeidos.clear();
    this.publicaciones.clear();
  }
}

const Contexto = createContext<LecturasMuro | null>(null);

/** Wraps a list of post cards so they share their reads. */
export function LecturasMuroProveedor({ lecturas, children }: { lecturas?: LecturasMuro; children: ReactNode }) {
  const [propias] = useState(() => new LecturasMuro());
  return <Contexto.Provider value={lecturas ?? propias}>{children}</Contexto.Provider>;
}

/** The list's shared reads, or the card's own outside a list. */
export function useLecturasMuro(): LecturasMuro {
  const delContexto = useContext(Contexto);
  const [propias] = useState(() => new LecturasMuro());
  return delContexto ?? propias;
}
