import { getPlatform } from '~/platform'
import type { Platform } from '~/platform/types'
import { showUpdateView } from './updateView'
import { bootSequence } from './versionGate'

const view = (id: string) => document.getElementById(id) as HTMLElement

/**
 * Runs the boot page, then shows the update lock or loads the main page. Nothing here pulls in
 * Vue: the main page's code is fetched only when the gate opens it.
 */
export async function boot(
  loadMainPage: () => Promise<{ mountMainPage(root: HTMLElement, platform: Platform): Promise<void> }>,
): Promise<void> {
  const platform = await getPlatform()
  // A boot step that fails (a broken store, say) must not leave the member on a blank page.
  const result = await bootSequence(platform).catch(() => undefined)
  view('boot').hidden = true
  if (result?.decision === 'update') {
    showUpdateView(view('update'), platform, result.configuration.getPlatform())
    return
  }
  const { mountMainPage } = await loadMainPage()
  await mountMainPage(view('app'), platform)
}
