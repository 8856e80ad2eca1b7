/*
 * Loads the app with its content security policy in force and gathers each violation the browser
 * reports, through the tour and then a sign-in. The policy itself is read from the page's meta tag
 * first, since an empty list would prove little under a loose policy.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, nuevoContexto } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

describe('content security policy', () => {
  it('the built app runs its first road without a single blocked script or style', async () => {
    const ctx = await nuevoContexto(browser);
    // Init scripts run before the page's own scripts on every load, so early violations are caught
    // too. The list also starts empty on every load.
    await ctx.addInitScript(() => {
      const w = window as unknown as { bloqueos: string[] };
      w.bloqueos = [];
      document.addEventListener('securitypolicyviolation', (e) => w.bloqueos.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`));
    });
    const page = await ctx.newPage();
    await page.goto('/');
    const politica = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(politica).toContain("script-src 'self'");
    expect(politica).not.toContain('unsafe-inline');

    // The tour, then (tour done) the login screen and a sign-in as far as the main screen.
    await page.getByText(/En nuestro Muro/).first().waitFor();
    const bloqueos = () => page.evaluate(() => (window as unknown as { bloqueos: string[] }).bloqueos);
    // Read before the reload, which would discard what the tour gathered.
    const enTour = await bloqueos();
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    await page.reload();
    await page.getByLabel('Correo').first().fill('demo@mascotas.cl');
    await page.getByLabel('Contraseña').first().fill(process.env.DEMO_PASSWORD ?? 'Mascotas2024');
    await page.getByRole('button', { name: 'Iniciar' }).first().click();
    // Violations arrive as events with no signal that the last one has come, so a fixed pause
    // leaves time for late ones.
    await page.waitForTimeout(3000);
    expect([...enTour, ...(await bloqueos())]).toEqual([]);
    await ctx.close();
  });
});
