/*
 * Starts an in-memory back end with the date fixed and the process in another time zone, then
 * reads from the seeded rows which day it took as today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearBackend } from './app';
import { VETERINARIOS_CLIENTE } from './seed/servicios-cliente';

const zonaOriginal = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zonaOriginal;
});

describe("the back end's clock", () => {
  it("keeps Santiago's day on a machine set to another zone: late evening there is still today", async () => {
    process.env.TZ = 'UTC';
    // Only `Date` is faked: real timers keep running, so awaiting the start-up and the closing
    // steps does not depend on someone advancing a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 21:30 on the 26th in Santiago, already the 27th in UTC.
    vi.setSystemTime(new Date('2026-12-27T00:30:00Z'));
    const { ctx } = await crearBackend({ dataDir: ':memory:', port: 0, testMode: true });
    try {
      // This vet's seeded hours are all on the seed's today.
      const fila = ctx.db
        .prepare('SELECT MIN(h.fecha) AS fecha FROM srv_horarios h JOIN srv_trabajadores t ON t.id = h.trabajador_id JOIN usuarios u ON u.id = t.usuario_id WHERE u.email = ?')
        .get(VETERINARIOS_CLIENTE.agenda.email) as { fecha: string };
      expect(fila.fecha).toBe('2026-12-26');
    } finally {
      for (const fin of ctx.alCerrar) await fin();
    }
  });
});
