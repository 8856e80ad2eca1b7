// The texts of the wall's push alerts: the back end sends them, the app shows the same words.
export const MENSAJE_EMERGENCIA = 'Sabemos que si puedes irás, una mascota necesita tu ayuda. ¡Puedes ser su héroe!';
export const MENSAJE_PERDIDO = 'A tu vecino se le perdió su mascota, por favor retenlo si lo llegas a ver.';
