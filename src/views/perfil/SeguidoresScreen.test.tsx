// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocRef } from '../../platform/documentos/types';

// Vitest lifts these mocks above the imports, so the screen imported below already receives the
// stubs.
vi.mock('../../providers/provider_amistad', () => ({ traerSeguidores: vi.fn(async () => ({ docs: [] })) }));
vi.mock('../appbars/AppBarSencillo', () => ({ AppBarSencillo: () => null }));

import { SeguidoresScreen } from './SeguidoresScreen';

afterEach(cleanup);

describe('the followers list', () => {
  it('a user without followers gets no rows and no notice', async () => {
    // The cast is enough because the screen reads only `path` and hands the reference to the
    // stubbed provider.
    render(<SeguidoresScreen referenciaPerfil={{ path: 'usuarios/9', id: '9' } as DocRef} />);
    // Waits, since the list appears only once the reading has ended.
    const lista = await screen.findByRole('list', { name: 'Seguidores' });
    expect(lista.children).toHaveLength(0);
    expect(screen.getByRole('main').textContent).toBe('');
  });
});
