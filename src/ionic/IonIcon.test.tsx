// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { arrowBack, pencil } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { IonIcon, svgDeIcono } from './IonIcon';

afterEach(cleanup);

describe('IonIcon', () => {
  it('draws a bundled picture inline, with the class and the hiding it was given', () => {
    const { container } = render(<IonIcon icon={pencil} className="grande" aria-hidden="true" />);
    // Matches only a span carrying both classes, so the caller's class must be added to the
    // component's own and not replace it.
    const icono = container.querySelector('span.icono-svg.grande')!;
    expect(icono.getAttribute('aria-hidden')).toBe('true');
    expect(icono.querySelector('svg.ionicon path')).not.toBeNull();
    // The inline picture stands in place of the custom element, not beside it.
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it('a labelled icon is an image with that name', () => {
    render(<IonIcon icon={pencil} aria-label="Editar" />);
    expect(screen.getByRole('img', { name: 'Editar' }).querySelector('svg')).not.toBeNull();
  });

  // Each icon has one reason to keep the element: the first is a bundled picture but has a slot,
  // the second has no slot but is base64 data.
  it('keeps the element for a slotted icon and for a picture that is not a bundled SVG', () => {
    const { container } = render(
      <>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        <IonIcon icon="data:image/svg+xml;base64,PHN2Zy8+" aria-hidden="true" />
      </>,
    );
    // Two elements and no inline span show that neither reason needs the other.
    expect(container.querySelectorAll('ion-icon')).toHaveLength(2);
    expect(container.querySelector('.icono-svg')).toBeNull();
  });

  // The first two rows are whole SVGs apart from the handler or the script; the last has the right
  // prefix but opens with another tag.
  it.each([
    ['an event handler', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'></svg>"],
    ['a script', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>"],
    ['a foreign object', "data:image/svg+xml;utf8,<svg><foreignObject><div/></foreignObject></svg>"],
    ['no svg at the start', 'data:image/svg+xml;utf8,<img src=x>'],
  ])('never draws inline a picture with %s', (_n, icon) => {
    // Null is the answer for a picture that must not be drawn inline.
    expect(svgDeIcono(icon)).toBeNull();
  });
});
