/*
 * Checks that the native link source hands out the launch link once per run, against a mocked
 * Capacitor plugin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be hoisted with it.
 */
const getLaunchUrl = vi.hoisted(() => vi.fn(async () => ({ url: 'https://zub.page.link/pubabc' })));
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl, addListener: vi.fn() } }));

import { enlacesCapacitor } from './capacitor';

describe('enlacesCapacitor', () => {
  it('gives the launch link to the first listener of the run only: a sign-out and a new sign-in do not open it again', async () => {
    expect(await enlacesCapacitor.inicial()).toBe('https://zub.page.link/pubabc');
    expect(await enlacesCapacitor.inicial()).toBeNull();
    expect(getLaunchUrl).toHaveBeenCalledTimes(1);
  });
});
