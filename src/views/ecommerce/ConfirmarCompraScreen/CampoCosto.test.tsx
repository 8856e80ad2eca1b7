/**
 * @vitest-environment happy-dom
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampoCosto } from './PagoConfirmacionProductoScreen';

// Takes each rendered line out of the document, so a later case starts from an empty one.
afterEach(cleanup);

describe('a checkout cost line', () => {
  it.each([
    ['a plain amount', 12990, false, ' $ 12.990'],
    ['a rounded amount', 1234567.4, false, ' $ 1.234.567'],
    ['a discount: the minus first, no blank before it', 5000, true, '- $ 5.000'],
  ])('%s reads as the checkout shows it', (_, monto, negativo, texto) => {
    const { container } = render(<CampoCosto label="Descuento" monto={monto} negativo={negativo} tamanoLabel={12} tamanoMonto={12} />);
    // The label's span comes first and is skipped; the second holds the amount.
    const [, cantidad] = container.querySelectorAll('.campo-costo > span');
    // textContent is not trimmed, so the leading blank counts in the comparison.
    expect(cantidad.textContent).toBe(texto);
  });
});
