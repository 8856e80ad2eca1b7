import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { reescribir } from '../../scripts/ionic-imports';

const MODULOS = new Set(['IonButton', 'IonContent', 'IonIcon']);
/**
 * Two folders below src, hence the "../../ionic/" in the expected imports.
 */
const archivo = join(process.cwd(), 'src', 'views', 'muro', 'MuroScreen.tsx');

describe('the Ionic import rewrite', () => {
  it('splits components into their own modules and keeps the rest on @ionic/react', () => {
    // One statement mixes an alias, a line break, a hook and an inline type; the new imports must
    // land where it stood, ahead of the react one.
    const antes = "import { IonButton, IonContent as Contenido,\n  IonApp, useIonViewWillEnter, type AnimationBuilder } from '@ionic/react';\nimport { useState } from 'react';\n";
    expect(reescribir(antes, archivo, MODULOS)).toBe(
      [
        "import { IonApp, useIonViewWillEnter, type AnimationBuilder } from '@ionic/react';",
        "import { IonButton } from '../../ionic/IonButton';",
        "import { IonContent as Contenido } from '../../ionic/IonContent';",
        "import { useState } from 'react';",
        '',
      ].join('\n'),
    );
  });

  it('imports what @ionic/react only passes on from @ionic/core/components', () => {
    const antes = "import { createAnimation, iosTransitionAnimation, type AnimationBuilder } from '@ionic/react';";
    expect(reescribir(antes, archivo, MODULOS)).toBe(
      "import type { AnimationBuilder } from '@ionic/react';\nimport { createAnimation, iosTransitionAnimation } from '@ionic/core/components';",
    );
  });

  it.each([
    ["import { IonApp, setupIonicReact } from '@ionic/react';\n", 'only names without a module'],
    ["import type { IonButton } from '@ionic/react';\n", 'a type-only import'],
    ["import { IonButton } from '../../ionic/IonButton';\n", 'an import already rewritten'],
  ])('leaves %j alone (%s)', (texto) => {
    expect(reescribir(texto, archivo, MODULOS)).toBe(texto);
  });

  it('writes the path from the file to src/ionic', () => {
    // One folder below src, so a single "../" is expected.
    const enGenerico = join(process.cwd(), 'src', 'generico', 'Estados.tsx');
    expect(reescribir("import { IonIcon } from '@ionic/react';", enGenerico, MODULOS)).toBe("import { IonIcon } from '../ionic/IonIcon';");
  });
});
