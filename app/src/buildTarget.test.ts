/*
 * Checks that the built app stays within what the oldest supported phones can run. The two
 * versions are taken from `target` in `vite.config.ts` and compared with the iOS project, the
 * Capacitor settings and the README. The app is then built in memory and each chunk goes through
 * `beyondTarget`, which joins lint findings with a text search. The last test runs `beyondTarget`
 * on a known sample, so an empty result for the real bundle means something.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Linter } from 'eslint'
import esx from 'eslint-plugin-es-x'
import { build, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import capacitor from '../capacitor.config'

const read = (path: string) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)), 'utf8')

// iOS 15.4's Safari and Android's web view 93 both have all of ES2022 but class static blocks (Safari
// 16.4, Chrome 94), and neither has the string values of Intl.NumberFormat's useGrouping (ES2023).
const linter = new Linter()
const rules = [
  {
    plugins: { 'es-x': esx },
    languageOptions: { ecmaVersion: 'latest' as const, sourceType: 'module' as const },
    rules: {
      ...esx.configs['flat/restrict-to-es2022'].rules,
      ...esx.configs['flat/restrict-to-es2022-intl-api'].rules,
      'es-x/no-class-static-block': 'error' as const,
    },
  },
]

/** What a file of the bundle uses beyond the oldest phones' web views. */
function beyondTarget(name: string, code: string): string[] {
  // A chunk that cannot be parsed yields a message without a rule id; falling back to its text
  // keeps that chunk from passing unnoticed.
  const found = linter
    .verify(code, rules)
    .map((m) => `${name}:${m.line}:${m.column} ${m.ruleId ?? m.message}`)
  // The value given to `useGrouping` is looked for in the text: a quote or backtick after the
  // colon counts, `true` does not. `m.index` is an offset into the whole chunk, hence `@` instead
  // of line and column.
  for (const m of code.matchAll(/useGrouping\s*:\s*["'`]/g))
    found.push(`${name}@${m.index} useGrouping string`)
  return found
}

describe('the oldest phones the app runs on', () => {
  // `target: ['safari15.4', 'chrome93']` gives '15.4' and '93'. If the setting is written any
  // other way both are undefined, and the first expectation below fails.
  const [, safari, chrome] = /target: \['safari([\d.]+)', 'chrome(\d+)'\]/.exec(read('vite.config.ts')) ?? []

  it('are the same in the build, the iOS project and the Android web view check', () => {
    expect([safari, chrome]).toEqual(['15.4', '93'])
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const ios = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1])
    // The set folds repeated settings into one value, so a single differing one fails, and so does
    // a project with none.
    expect(new Set(ios)).toEqual(new Set([safari]))
    expect(capacitor.android?.minWebViewVersion).toBe(Number(chrome))
    // Runs of white space become one blank, so a sentence wrapped over two lines in the README
    // still matches.
    const readme = read('../README.md').replace(/\s+/g, ' ')
    expect(readme).toContain(`the app runs on iOS ${safari} and later`)
    expect(readme).toContain(`Android System WebView ${chrome} or later`)
  })

  it(
    'can run every file of the built app: no syntax or built-in beyond them',
    { timeout: 60_000 },
    async () => {
      const result = (await build({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        mode: 'standin',
        logLevel: 'silent',
        build: { write: false },
      })) as Rolldown.RolldownOutput
      const chunks = result.output.filter((o) => o.type === 'chunk')
      // With no chunks the next expectation would pass on an empty list; this lower bound rules
      // that out.
      expect(chunks.length).toBeGreaterThan(20)
      expect(chunks.flatMap((c) => beyondTarget(c.fileName, c.code))).toEqual([])
    },
  )

  it('are told apart from what they lack', () => {
    const sample = [
      'const a = Object.hasOwn(x, "k") && [1].at(-1) && new Error("e", { cause: a })',
      'class B { #p = 1; static q = 2 }',
      'class C { static { init() } }',
      'const g = Object.groupBy(list, (i) => i.k)',
      'const f = new Intl.NumberFormat("es", { useGrouping: "min2" })',
      'const s = new Intl.NumberFormat("es", { useGrouping: true })',
    ].join('\n')
    // Lint findings come first, in source order, then the text matches. `x.js:3:11
    // es-x/no-class-static-block` is cut down to the rule name. The first, second and last sample
    // lines must add nothing.
    expect(beyondTarget('x.js', sample).map((m) => m.replace(/^x\.js[:@][\d:]+ /, ''))).toEqual([
      'es-x/no-class-static-block',
      'es-x/no-object-groupby',
      'useGrouping string',
    ])
  })
})
