/*
 * Lints short sources as if they stood at given paths and compares the exact messages of the layer
 * rule. The rule's block comes from the repository's real ESLint config, so the paths it covers
 * are tested together with the rule itself. Around it stand untyped parsers for TypeScript and
 * Vue, and the sources are passed as strings, so no case needs a file on disk. Each row of the
 * table holds a path, a source and the messages expected in the order they are reported.
 */
import { Linter } from 'eslint'
import vue from 'eslint-plugin-vue'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('..', import.meta.url))
// The layers' block of the real config (its files, ignores and rule), on the plain parsers: the
// typed rules need files on disk, these cases need none.
const configFile: string = '../eslint.config.js'
/**
 * The path is in a variable typed as string, so TypeScript does not resolve the module, and the
 * cast supplies the type the import lacks.
 */
const { default: config } = (await import(configFile)) as { default: Linter.Config[] }
/**
 * Found by the plugin key zeq, so renaming that key in the config means renaming it here.
 */
const block = config.find((c) => c.plugins?.zeq)!
const linter = new Linter({ configType: 'flat' })
/**
 * In a flat config later entries override earlier ones: the Vue base sets the parser for .vue
 * files, and the entry after it hands their script blocks to the TypeScript parser.
 */
const configs: Linter.Config[] = [
  { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
  ...(vue.configs['flat/base'] as Linter.Config[]),
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
  block,
]
/**
 * The path is made absolute because the rule compares it with the app and server folders. A syntax
 * error comes back as a message too, so a case that expects an empty list also shows that its
 * source parsed.
 */
const lint = (file: string, code: string) =>
  linter.verify(code, configs, join(repo, file)).map((m) => m.message)

/**
 * These texts repeat the rule's own messages and are compared whole, so a change of wording in
 * lintLayers.mjs must be made here as well.
 */
const AREA = 'An area imports core, the platform types and the shell’s styles; never another area.'
const CLIMB = 'Import through ~/; the app uses no server code.'
const CORE =
  'Core imports only platform, config and state; an area hands core what it needs through the root.'
const SERVER = 'The server shares no code with the app.'

describe('import layers', () => {
  // From features/home/a.ts, `./../free-agents/models` climbs and lands in another area, hence two
  // messages, while `../home/models` climbs back into its own area and gets only the first. The
  // rule has no exception for tests, so the empty list for a.test.ts depends on which files the
  // config block covers.
  it.each([
    // A folder nobody listed is an area like the others.
    ['app/src/features/offices/OficinasController.ts', "import { x } from '~/features/home/models'", [AREA]],
    ['app/src/features/offices/OficinasController.ts', "import { x } from '~/features/offices/models'", []],
    ['app/src/features/home/a.ts', "import { x } from '~/features/home/../free-agents/models'", [AREA]],
    ['app/src/features/home/a.ts', "import { x } from './../free-agents/models'", [CLIMB, AREA]],
    ['app/src/features/home/a.ts', "import { x } from '../home/models'", [CLIMB]],
    [
      'app/src/features/home/a.ts',
      "const v = () => import('~/features/free-agents/FiltrosOverlay.vue')",
      [AREA],
    ],
    ['app/src/features/home/a.ts', 'const v = () => import(`~/app/screens`)', [AREA]],
    ['app/src/features/home/a.ts', "export * from '~/features/boots/models'", [AREA]],
    ['app/src/features/home/a.ts', "import type { P } from '~/platform/web/browser'", [AREA]],
    ['app/src/features/home/a.ts', "import { platform } from '~/platform'", [AREA]],
    ['app/src/features/home/a.ts', "import S from '~/shell/AppShell.vue'", [AREA]],
    [
      'app/src/features/home/a.ts',
      "import './x'; import '~/shell/theme.css'; import type { P } from '~/platform/types'; import { t } from '~/core/ui/toast'; import { c } from '~/config'",
      [],
    ],
    ['app/src/features/complaints/draft/a.ts', "import { x } from '~/features/complaints/models'", []],
    [
      'app/src/features/home/HomeView.vue',
      '<script setup lang="ts">import B from \'~/features/boots/BotasView.vue\'</script>',
      [AREA],
    ],
    ['app/src/features/home/a.test.ts', "import { x } from '~/features/boots/models'", []],
    ['app/src/core/a.ts', "const s = () => import('~/shell/AppShell.vue')", [CORE]],
    ['app/src/core/a.ts', "import { x } from '~/core/../features/home/models'", [CORE]],
    [
      'app/src/platform/web/a.ts',
      "import { x } from '~/core/ui/toast'",
      ['The platform layer imports only config.'],
    ],
    ['app/src/platform/web/a.ts', "import { c } from '~/config'; import { n } from '../native/x'", [CLIMB]],
    [
      'app/src/shell/a.ts',
      "import { x } from '~/platform/web/browser'",
      ['The shell imports core; an area that adds a layer registers it at the root.'],
    ],
    ['app/src/app/screens.ts', "import { x } from '~/features/home/screens'", []],
    [
      'app/src/main.ts',
      "import { x } from '../../server/src/http'",
      [CLIMB, 'The app uses no server code outside tests.'],
    ],
    ['server/src/api/a.ts', "import { x } from '../../../app/src/config'", [SERVER]],
    ['server/src/api/a.ts', "import { x } from '@zeq/app/src/config'", [SERVER]],
    ['server/src/api/a.ts', "import { x } from '../http'", []],
  ])('%s: %s', (file, code, messages) => {
    expect(lint(file, code)).toEqual(messages)
  })
})
