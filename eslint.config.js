// Lint rules for Orlenta. The set is small on purpose: each rule here catches a real fault
// or holds the layering; formatting and taste are left alone.
//
// Layering (one `no-restricted-imports` rule per folder, below):
//   src/app/model, src/app/sql  -> no platform, services, modules, screens or components
//   src/platform                -> nothing from src/app (the app hands it what it needs
//                                  through the platform's own interfaces at start-up)
//   src/app/service             -> no modules, screens or components
//   src/app/components          -> no modules, screens, services, routes or service container
//                                  (what a component needs comes by props or from the app's
//                                  context, injected)
//   src/app/common              -> no services, modules, screens or components
//   src/utils                   -> nothing from src/app or src/platform
// Each rule matches both the "@/..." alias and relative paths, and catches `import type`,
// re-exports and `import('...')` too.
// A violation is fixed by moving the thing to where it belongs, not by an eslint-disable.
//
// Promises: every promise is awaited or handed to `unawaited(promise, 'what failed')` from
// '@/platform/container/floating', which logs a failure. In src a bare `void promise` is an
// error too, because its failure would bypass the app's logger. Tests, scripts and the stand-in may
// still write `void promise` (an unhandled rejection there fails the run loudly). Template
// expressions in .vue files are not type-checked: call a script function that handles the
// promise instead of starting one in `@click="..."`. The base Controller's `onInit`/`onClose`
// are synchronous (`void`); a subclass may declare them async.
//
// Unused values: unused variables, parameters and imports are errors. Name a parameter
// `_name` when a signature needs it but the body does not.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const root = import.meta.dirname;

/**
 * Forbids imports of `folders` through the alias ("@/app/service/...") or a relative path:
 * static imports and re-exports (types too) by `no-restricted-imports`, `import('...')` by
 * `no-restricted-syntax`.
 */
function layer(aliasFolders, relativeFolders, message) {
  const alias = `^@/(${aliasFolders.join('|')})(/|$)`;
  const relative = `^(\\.\\./)+(${relativeFolders.join('|')})(/|$)`;
  const dynamic = (regex) => ({
    selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
    message,
  });
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: alias, message }, { regex: relative, message }] },
    ],
    'no-restricted-syntax': ['error', dynamic(alias), dynamic(relative)],
  };
}

const unusedVars = {
  args: 'after-used',
  argsIgnorePattern: '^_',
  varsIgnorePattern: '^_',
  caughtErrors: 'none',
  ignoreRestSiblings: true,
};

export default defineConfig(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**', 'src/**/*.d.ts'],
  },

  // TypeScript and Vue single-file components, with type information from tsconfig.json.
  {
    files: ['**/*.ts', '**/*.vue'],
    extends: [...pluginVue.configs['flat/essential']],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: root,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true, ignoreIIFE: false }],
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', unusedVars],
      'vue/no-unused-vars': ['error', { ignorePattern: '^_' }],
      // Single-word names such as "App" or "Chip" are fine inside this app.
      'vue/multi-word-component-names': 'off',
      // `slot="start"` and the like on Ionic elements are web-component slots, not Vue slots.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false, ignoreIIFE: false }],
    },
  },

  // Plain JavaScript scripts (no type information).
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { sourceType: 'module', ecmaVersion: 'latest' },
    rules: { 'no-unused-vars': ['error', unusedVars] },
  },

  // Layering.
  {
    files: ['src/app/model/**', 'src/app/sql/**'],
    rules: layer(
      ['platform', 'app/service', 'app/modules', 'app/screens', 'app/components'],
      ['platform', 'service', 'modules', 'screens', 'components'],
      'Records and query builders stay pure: they know no store, platform or screen, so they can be ' +
        'tested against plain SQLite. SqlValue and SqlRow live in src/utils/sql_value.ts.',
    ),
  },
  {
    files: ['src/platform/**'],
    rules: layer(
      ['app'],
      ['app'],
      'The platform layer knows nothing of the app: define the interface the platform needs ' +
        'in src/platform and let the app hand in the implementation or the data at start-up.',
    ),
  },
  {
    files: ['src/app/service/**'],
    rules: layer(
      ['app/modules', 'app/screens', 'app/components'],
      ['modules', 'screens', 'components'],
      'Services know no screen, module or component: screens call services, never the other ' +
        'way round, so services run in unit tests without a browser.',
    ),
  },
  {
    files: ['src/app/components/**'],
    rules: layer(
      ['app/modules', 'app/screens', 'app/service', 'app/routes', 'platform/container/service_container'],
      ['modules', 'screens', 'service', 'routes', 'platform/container/service_container'],
      'Components are shared pieces of screens: they take what they need by props, or from the ' +
        "app's context (components/app_context.ts, provided at start-up), and never import a module, " +
        'screen, service or route nor look a service up in the container, so any screen can use them ' +
        'and a unit test can mount them alone. ' +
        "A piece that only one feature uses lives in that feature's folder under components.",
    ),
  },
  {
    files: ['src/app/common/**'],
    rules: layer(
      ['app/service', 'app/modules', 'app/screens', 'app/components'],
      ['service', 'modules', 'screens', 'components'],
      'src/app/common holds the bridges and helpers under the services (native channels, the ' +
        'object-store client, theme schemes, goal units): it imports no service, module, screen or ' +
        'component, so services can build on it. Start-up code goes to src/app/start_up, UI overlays ' +
        'to src/app/screens.',
    ),
  },
  {
    files: ['src/utils/**'],
    rules: layer(
      ['app', 'platform'],
      ['app', 'platform'],
      'src/utils is pure helpers that everything may use, so it imports nothing from src/app ' +
        'or src/platform.',
    ),
  },
);
