import type { FullConfig } from '@playwright/test'
import { startStack, type RunningStack } from '../../scripts/appStack'
import { TARGETS_ENV, type Target } from './targets'

/**
 * One stand-in server and one build of the app per worker, so workers never share data and
 * several engineers' runs never share a build folder.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const stacks: RunningStack[] = []
  try {
    for (let i = 0; i < config.workers; i++) stacks.push(await startStack())
  } catch (e) {
    await Promise.allSettled(stacks.map((s) => s.close()))
    throw e
  }
  const targets: Target[] = stacks.map(({ appOrigin, apiOrigin, siteOrigin }) => ({
    appOrigin,
    apiOrigin,
    siteOrigin,
  }))
  process.env[TARGETS_ENV] = JSON.stringify(targets)
  return async () => {
    await Promise.allSettled(stacks.map((s) => s.close()))
  }
}
