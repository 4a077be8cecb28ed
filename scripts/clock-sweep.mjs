#!/usr/bin/env node
// Runs the unit and end-to-end tests as if the machine's clock read other dates (Debian's
// `faketime`), to find tests that still read the real date: each should start from the fixed
// day in app/src/testing/today.ts.
//
//   npm run test:dates                      the default dates, unit and end-to-end tests
//   npm run test:dates -- --unit            unit tests only
//   npm run test:dates -- "2030-06-01 12:00:00" ...   other dates
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const unitOnly = args.includes('--unit')
const given = args.filter((a) => !a.startsWith('--'))

const twoYearsOn = new Date()
twoYearsOn.setUTCFullYear(twoYearsOn.getUTCFullYear() + 2)
const year = new Date().getUTCFullYear()
const DATES = given.length
  ? given
  : [
      `${year}-12-31 23:30:00`, // the last hour of a year
      `${year + 1}-01-01 00:30:00`, // the first of the next
      `${leapYearFrom(year)}-02-29 12:00:00`,
      `${year}-07-15 12:00:00`, // a new season
      twoYearsOn.toISOString().slice(0, 19).replace('T', ' '),
    ]

function leapYearFrom(y) {
  while (!(y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0))) y++
  return y
}

if (spawnSync('faketime', ['--version'], { stdio: 'ignore' }).error) {
  console.error('faketime is not installed. On Debian: apt-get install -y faketime')
  process.exit(1)
}

const suites = [['npx', 'vitest', 'run'], ...(unitOnly ? [] : [['npx', 'playwright', 'test']])]
const failed = []
for (const date of DATES) {
  for (const suite of suites) {
    console.log(`\n=== ${date}: ${suite.slice(1).join(' ')}`)
    // -m: the library's variant for programs with threads (Node, Chromium).
    const run = spawnSync('faketime', ['-m', date, ...suite], { stdio: 'inherit' })
    if (run.status !== 0) failed.push(`${date}: ${suite[1]}`)
  }
}
console.log(failed.length ? `\nRed under: ${failed.join(', ')}` : `\nGreen under ${DATES.join(', ')}`)
process.exit(failed.length ? 1 : 0)
