// The composer lives with its forms; openers load it from here.
export { PantallaPublicacionNueva, type PropsPublicacionNueva } from './publicar/PantallaPublicacionNueva';
