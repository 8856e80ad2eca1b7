// "+-/" inside the bracket is a range: it takes in "+", ",", "-", "." and "/". No end anchor.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isEmail(texto: string): boolean {
  return EMAIL.test(texto);
}

export function validarPasswordRegistro(texto: string): boolean {
  return /^[A-Za-z0-9]+$/.test(texto) && /[a-z]/.test(texto) && /[A-Z]/.test(texto) && /[0-9]/.test(texto);
}

export const edades = [
  'Menos de 1 mes',
  'De 1 a 3 meses',
  'De 3 a 6 meses',
  'De 6 a 9 meses',
  'De 9 meses a 1 año',
  'De 1 a 3 años',
  'De 3 a 5 años',
  'De 5 a 7 años',
  'De 7 a 9 años',
  'Más de 9 años',
] as const;
