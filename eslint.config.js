import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';

// Components with a module of their own in src/ionic: imported from '@ionic/react'
// they would all land in the first route. The overlay hooks draw through our own overlay host.
const componentesIonic = readdirSync(new URL('./src/ionic/', import.meta.url))
  .filter((f) => /^Ion[A-Za-z]+\.tsx?$/.test(f))
  .map((f) => f.replace(/\.tsx?$/, ''));
const reglaIonic = (nivel) => [
  nivel,
  {
    paths: [
      {
        name: '@ionic/react',
        importNames: [...componentesIonic, 'useIonAlert', 'useIonToast', 'useIonLoading', 'useIonActionSheet', 'useIonModal', 'useIonPopover', 'useIonPicker'],
        allowTypeImports: true,
        message: "Importe el componente desde src/ionic/<Nombre> (npx tsx scripts/ionic-imports.ts lo hace), y los diálogos desde src/generico/overlay.",
      },
    ],
  },
];
// Feature screens are still being written with '@ionic/react' imports: warnings there until
// the import script has run over them, then 'error' like the rest.
const NIVEL_IONIC_PANTALLAS = 'error';

// The layers, as lint rules instead of review. Screens and shared widgets reach the document
// store, Firebase, Capacitor plugins and the network only through providers, stores and the
// platform interfaces; providers stay free of React and screens; records import nothing above them.
const SIN_PLATAFORMA_DIRECTA = [
  { group: ['**/platform/documentos/*', '!**/platform/documentos/types', '!**/platform/documentos/valores'], message: 'El almacén de documentos se usa a través de un provider o un store.' },
  { group: ['**/platform/firebase', '**/platform/firebase/*', 'firebase', 'firebase/*', '@capacitor-firebase/*'], message: 'Firebase se usa a través de un provider o de src/platform.' },
  { group: ['@capacitor/*', '@capawesome/*', 'capacitor-plugin-*', '@ebarooni/*'], message: 'Los plugins de Capacitor se usan a través de las interfaces de src/platform.' },
  { group: ['**/platform/http', '**/platform/http/*'], message: 'Las llamadas a la red van por un provider.' },
];
/**
 * The file patterns do not overlap, so no entry replaces another's no-restricted-imports. In the
 * first, the expression matches whatever does not start with "./": 'firebase-admin/firestore' and
 * '../x' are reported, './efectos.js' passes. The groups read like .gitignore lines, where a later
 * "!" lets a path back in, but only if its parent folder is let in too. That is why the entities
 * list opens '../platform' and then 'documentos' step by step before it reaches 'types'; dropping
 * a step would block that import again.
 */
const capas = [
  {
    // One source for both runners: the local engine and the Cloud Functions adapt its writes.
    files: ['functions/src/efectos.ts', 'functions/src/penalizaciones.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?![.]/)', message: 'Los efectos son puros: sin Firebase ni el servidor; cada runner adapta sus escrituras.' }] }],
    },
  },
  {
    files: ['src/views/**/*.{ts,tsx}', 'src/generico/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: SIN_PLATAFORMA_DIRECTA }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Las llamadas a la red van por un provider.' }],
    },
  },
  {
    files: ['src/providers/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-dom/client', 'mobx-react-lite', '@ionic/react'].map((name) => ({ name, message: 'Un provider no dibuja: nada de React.' })),
          patterns: [{ group: ['**/views/*', '**/views/**', '**/ionic/*'], message: 'Un provider no importa pantallas.' }],
        },
      ],
    },
  },
  {
    files: ['src/entities/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '!../platform', '../platform/*', '!../platform/documentos', '../platform/documentos/*', '!../platform/documentos/types'], message: 'Un registro solo importa registros y los tipos de documentos.' },
            { group: ['react', 'react-dom', 'mobx', 'mobx-react-lite', '@ionic/*', '@capacitor/*', 'firebase', 'firebase/*'], message: 'Un registro no depende de la interfaz ni de la plataforma.' },
          ],
        },
      ],
    },
  },
];

/**
 * Order decides here. The first object has only ignores, which makes it apply to the whole run.
 * The rules switched off must follow the recommended typed set, or that set would turn them on
 * again. Screens match both reglaIonic entries and take the second, so NIVEL_IONIC_PANTALLAS
 * changes the level for views and generico alone. Turning off checksVoidReturn for attributes
 * allows an async function as a JSX handler. The last entry removes the typed rules for this
 * configuration file and has to stay after them.
 */
export default tseslint.config(
  { ignores: ['functions/lib/**', 'dist/**', 'dist-*/**', 'node_modules/**', '.data/**', '.e2e-data/**', 'bench/baseline/dist/**', 'bench/*/dist/**', 'bench/baseline/congelada/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ionic/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': reglaIonic('error') },
  },
  {
    files: ['src/views/**/*.{ts,tsx}', 'src/generico/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': reglaIonic(NIVEL_IONIC_PANTALLAS) },
  },
  ...capas,
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
