// The bar lives with the wall's actions; cards import it from here.
export { BarraBotonesPublicacion, type PropsBarraBotonesPublicacion } from './acciones/BarraBotonesPublicacion';
