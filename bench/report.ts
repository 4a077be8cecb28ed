// The report file: the figures as a table, what the first screen loaded, the requests of a
// logged-in cold start, and the findings kept by hand between runs.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import type { ChunkModules } from './lib/build'
import { composition } from './lib/composition'
import { mmm, ratioOf, targetText, verdict, type Results } from './lib/figures'
import { CPU_SLOWDOWN } from './lib/phone'
import { describe, type RequestCheck } from './requests'
import { gzipSize, type StartRound } from './startup'

/**
 * What reportText needs from a finished run. Either list in `starts` may be empty, and its
 * sections are then left out. `appDir` must still exist when the text is made, because file sizes
 * are read from it; run.ts therefore deletes its temporary folder only after writing the report.
 */
export interface ReportInput {
  repo: string
  results: Results
  chromiumVersion: string
  loadAtStart: number
  rounds: number
  starts: Record<'app' | 'floor', StartRound[]>
  appDir: string
  appChunks: ChunkModules
  floorChunks: ChunkModules
  requestCheck?: RequestCheck
  origins: { api: string; site: string; app: string }
  /** Lines placed after the table (the phone-network run's own sections). */
  sections?: string[]
}

/** The commit measured, saying when the app's files hold changes not yet committed. */
function commitOf(repo: string): string {
  try {
    // execFileSync throws when git is missing or exits with an error, so a copy without a
    // repository ends in the catch and the report is still written. The trim also turns a clean
    // status into an empty string, which the test on `git status` relies on.
    const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' }).trim()
    // The status is limited to app/, so edits to the benchmark or the server do not mark the
    // commit; untracked files under app/ do.
    return (
      git('rev-parse', '--short', 'HEAD') +
      (git('status', '--porcelain', '--', 'app') ? ' (app/ with uncommitted changes)' : '')
    )
  } catch {
    return 'unknown'
  }
}

/** The hand-kept findings of an earlier report, carried over unchanged. */
export function keptFindings(reportFile: string): string {
  // The match includes both markers, so the section can be found again in the report it is copied
  // into. It is lazy and stops at the first closing marker. A missing file or marker gives an
  // empty string, and reportText then adds nothing.
  return existsSync(reportFile)
    ? (readFileSync(reportFile, 'utf8').match(/<!-- findings -->[\s\S]*?<!-- \/findings -->/)?.[0] ?? '')
    : ''
}

function table(results: Results): string[] {
  const lines = ['| Figure | App | Floor | Ratio | Target | |', '|---|---|---|---|---|---|']
  for (const f of results.figures) {
    // Compared with undefined further down rather than tested for truth, so a ratio of 0 would
    // print as 0.00 and only a missing one leaves the cell blank.
    const r = ratioOf(f)
    lines.push(
      `| ${f.name} | ${mmm(f.app, f.unit)} ${f.unit} | ${f.floor ? `${f.floorLabel ? `${f.floorLabel}: ` : ''}${mmm(f.floor, f.unit)} ${f.unit}` : ''} | ` +
        `${r !== undefined ? r.toFixed(2) : ''} | ${targetText(f)} | ${verdict(f)}${f.note ? ` ${f.note}` : ''} |`,
    )
  }
  return lines
}

function firstScreenFiles(input: ReportInput): string[] {
  const { starts, appDir, appChunks, floorChunks, repo } = input
  const lines: string[] = []
  // Without an app round the build folder is not read at all, which matters when the app failed to
  // build and may have left no assets folder.
  if (starts.app.length) {
    const first = starts.app[0]
    lines.push('## JS and CSS loaded before the greeting (first app round, gzip)', '')
    // Sorted on a copy: the round's own list keeps its order for composition below and for the
    // results file run.ts writes later.
    for (const a of [...first.assets].sort((x, y) => y.gzip - x.gzip))
      lines.push(`- ${a.file}: ${(a.gzip / 1024).toFixed(1)} KB`)
    // Only files directly in assets/ count, and the pattern is anchored at the end, so a name like
    // index.js.map is left out.
    const all = readdirSync(join(appDir, 'assets')).filter((f) => /\.(js|css)$/.test(f))
    const total = all.reduce((s, f) => s + gzipSize(join(appDir, 'assets', f)), 0)
    lines.push(
      '',
      `The whole build holds ${all.length} JS/CSS files, ${(total / 1024).toFixed(1)} KB gzip.`,
      '',
    )
    lines.push('## What those files are made of (gzip shared out by rendered size)', '')
    // Cut to the first 25 sources, so these lines can add up to less than the files listed above.
    for (const [source, bytes] of composition(first.assets, appChunks, repo).slice(0, 25))
      lines.push(`- ${source}: ${(bytes / 1024).toFixed(1)} KB`)
    lines.push('')
  }
  if (starts.floor.length) {
    lines.push(
      'Floor: ' + starts.floor[0].assets.map((a) => `${a.file} ${(a.gzip / 1024).toFixed(1)} KB`).join(', '),
      '',
    )
    lines.push(
      'Floor made of: ' +
        composition(starts.floor[0].assets, floorChunks, repo)
          .slice(0, 8)
          .map(([source, bytes]) => `${source} ${(bytes / 1024).toFixed(1)} KB`)
          .join(', '),
      '',
    )
  }
  return lines
}

function requestLists(check: RequestCheck, origins: ReportInput['origins']): string[] {
  const lines = ['## Requests of a logged-in cold start (first app round)', '']
  lines.push(`API (${check.api.length}):`, '')
  // Each line starts with "1." because Markdown numbers an ordered list itself.
  lines.push(...check.api.map((r) => `1. ${describe(r, origins.api)}`), '')
  if (check.extra.length) lines.push('Beyond the minimum: ' + check.extra.join('; '), '')
  if (check.preflights.length) {
    lines.push(
      `CORS preflights before those (${check.preflights.length}; the browser's preflight cache is off with the cache):`,
      '',
    )
    lines.push(...check.preflights.map((r) => `- ${describe(r, origins.api)}`), '')
  }
  if (check.dev.length) {
    lines.push(
      `Development push channel of the browser platform (not sent by a phone build) (${check.dev.length}):`,
      '',
    )
    lines.push(...check.dev.map((r) => `- ${describe(r, origins.api)}`), '')
  }
  if (check.site.length) {
    lines.push(`Web site (${check.site.length}):`, '')
    lines.push(...check.site.map((r) => `- ${describe(r, origins.site)}`), '')
  }
  lines.push(`App files (${check.assets.length}):`, '')
  // Assets are whatever went to neither the API nor the web site; describe shows a full URL for
  // one from outside the app's origin.
  lines.push(...check.assets.map((r) => `- ${describe(r, origins.app)}`), '')
  return lines
}

/** The report's text; `kept` is the findings section carried over from the previous report. */
export function reportText(input: ReportInput, kept: string): string {
  const { results } = input
  const lines: string[] = []
  lines.push('# Benchmark report', '')
  // The first 16 characters of the ISO time end at the minutes, and toISOString always gives UTC,
  // as the label says.
  lines.push(
    `Run ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on commit ${commitOf(input.repo)}; Chromium ${input.chromiumVersion}, ` +
      `${cpus().length} CPUs (load ${input.loadAtStart.toFixed(1)} at the start), Node ${process.version}. Phone: 390×844 at 3×, touch, Android user agent, cache off, ` +
      `CPU ${CPU_SLOWDOWN}× slower; ${input.rounds} start rounds alternating app and floor; medians with (min–max).`,
    '',
    'The floor is what a Vue app without our code costs: Vue 3 + vue-router (hash history) drawing one ' +
      'heading, built by the same Vite; on the phone network it fetches one answer from the stand-in before ' +
      'its heading. Taps are timed from the finger down (the pointer event’s time stamp) to the first frame ' +
      'that draws the next screen in the viewport; "slide over" is the frame in which the screen change has ' +
      'finished moving.',
    '',
  )
  lines.push(...table(results), '')
  if (results.problems.length)
    lines.push('## Problems in this run', '', ...results.problems.map((p) => `- ${p}`), '')
  lines.push(...(input.sections ?? []))
  lines.push(...firstScreenFiles(input))
  if (input.requestCheck) lines.push(...requestLists(input.requestCheck, input.origins))
  // Goes last with its markers intact, so the next run's keptFindings can pick it up from this
  // report.
  if (kept) lines.push(kept, '')
  return lines.join('\n')
}
