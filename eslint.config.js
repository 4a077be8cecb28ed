import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import layers from './scripts/lintLayers.mjs'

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
  ...tseslint.configs.recommendedTypeChecked,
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
      '@typescript-eslint/require-await': 'off',
      // A caught value passed on as it came, as only-throw-error allows for throw.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingAny: true, allowThrowingUnknown: true },
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  // Vitest's and Playwright's asymmetric matchers (expect.any, expect.anything, ...) are typed `any`,
  // and a test puts them into the objects it compares.
  { files: ['**/*.test.ts', 'app/e2e/**'], rules: { '@typescript-eslint/no-unsafe-assignment': 'off' } },

  // Layers: imports point down. Only app/src/app (the composition root) imports every area; the
  // areas are the folders under features/. Paths are resolved first, import() included.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue', 'server/**/*.ts'],
    ignores: TESTS,
    plugins: { zeq: layers },
    rules: { 'zeq/layers': 'error' },
  },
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
)
