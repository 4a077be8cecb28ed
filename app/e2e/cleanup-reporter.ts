import { rmSync } from 'node:fs'
import type { FullResult, Reporter } from '@playwright/test/reporter'

/**
 * Removes the run's output folder (the screenshots the tests take, some 18 MB) once every test
 * has passed. A failed run keeps it for the failure screenshots; ZEQ_E2E_KEEP=1 keeps it always,
 * to look at the screens.
 */
export default class CleanupReporter implements Reporter {
  onEnd(result: FullResult): void {
    const folder = process.env.ZEQ_E2E_RUN
    if (!folder) return
    if (result.status === 'passed' && !process.env.ZEQ_E2E_KEEP) {
      // The runner writes its last-run note into the folder after the reporters: remove it at exit.
      process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
    } else {
      console.log(`Screenshots of this run: ${folder}`)
    }
  }
}
