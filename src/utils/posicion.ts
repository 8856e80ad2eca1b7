/**
 * A coordinate kept to two decimals of a degree, about a kilometre: what a profile stores for
 * others to read. The device keeps its precise position for its own use.
 */
export const coordenadaGruesa = (v: number): number => Math.round(v * 100) / 100;
