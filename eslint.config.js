import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

const FEATURES = [
  'account',
  'boots',
  'complaints',
  'documents',
  'free-agents',
  'home',
  'notifications',
  'profile',
  'requests',
  'scoreboard',
]
const TESTS = ['**/*.test.ts', 'app/src/testing/**']
/** The data layer: module-level models and the stores under them, bound to the context by the root. */
const DATA_LAYER = [
  'app/src/core/context.ts',
  'app/src/core/conduit/**',
  'app/src/core/session/**',
  'app/src/core/client/**',
  'app/src/core/storage/offlineCopy.ts',
  'app/src/core/storage/FileStorage.ts',
  'app/src/core/records/family.ts',
  'app/src/features/**/models.ts',
]

/** `no-restricted-imports` for one layer: the import patterns it may not use. */
const layer = (files, group, message, extra = {}) => ({
  files,
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: (extra.paths ?? []).map((name) => ({ name, message })),
        patterns: [{ group, message }, ...(extra.patterns ?? [])],
      },
    ],
  },
})

/** Value imports whose path matches `restricted` (a regular expression) are refused; type imports pass. */
const stateImports = (files, restricted, message) => ({
  files,
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ regex: restricted, allowTypeImports: true, message }] },
    ],
  },
})

// Climbing paths are written through `~/`; the app and the server share no code outside tests.
const APP_PATHS = {
  group: ['../*', '**/server/src/**'],
  message: 'Import through ~/; the app uses no server code.',
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      'bench/out/**',
      'test-results/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts', 'playwright.config.ts', 'scripts/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },

  // Layers: imports point down. Only app/src/app (the composition root) imports every area.
  layer(
    ['app/src/platform/**'],
    ['~/*', '!~/config', '!~/platform', '!~/platform/**'],
    'The platform layer imports only config.',
    { patterns: [APP_PATHS] },
  ),
  layer(
    ['app/src/core/**'],
    ['~/shell', '~/shell/**', '~/features/**', '~/app/**', '~/testing/**'],
    'Core imports only platform, config and state; an area hands core what it needs through the root.',
    { patterns: [APP_PATHS] },
  ),
  layer(
    ['app/src/shell/**'],
    ['~/features/**', '~/app/**', '~/testing/**', '~/platform/*', '!~/platform/types'],
    'The shell imports core; an area that adds a layer registers it at the root.',
    { patterns: [APP_PATHS], paths: ['~/platform'] },
  ),
  ...FEATURES.map((area) =>
    layer(
      [`app/src/features/${area}/**`],
      [
        '~/features/*',
        `!~/features/${area}`,
        '~/app/**',
        '~/testing/**',
        '~/platform/*',
        '!~/platform/types',
        '~/shell/*',
        '!~/shell/layers.css',
        '!~/shell/theme.css',
      ],
      'An area imports core, the platform types and the shell’s styles; never another area.',
      { patterns: [APP_PATHS], paths: ['~/platform'] },
    ),
  ),
  // One way to the context: components take it with useApp(), functions from their caller; only the
  // data layer, which no caller can hand it to, reads the one it was bound to.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: [...TESTS, ...DATA_LAYER],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='modelContext']",
          message: 'Take the context from the caller (a parameter) or, in a component, with useApp().',
        },
      ],
    },
  },
  layer(
    ['app/src/*.ts', 'app/src/app/**'],
    ['**/server/src/**'],
    'The app uses no server code outside tests.',
  ),
  // Typed state stays state: an area's part imports only types; the root adds only Vue's `reactive`
  // and the areas' initial values. (A rule of its own, so the layer rules above still hold.)
  stateImports(
    ['app/src/features/**/state.ts'],
    '.*',
    'An area’s state.ts holds typed values: it imports only types.',
  ),
  stateImports(
    ['app/src/state.ts'],
    '^(?!vue$|(\\./|~/)features/.+/state$)',
    'The shared state imports only types, Vue’s reactive and each area’s state.ts.',
  ),
  layer(
    ['server/**'],
    ['**/app/src/**', '**/app/e2e/**', '@zeq/app', '@zeq/app/**'],
    'The server shares no code with the app.',
  ),
)
