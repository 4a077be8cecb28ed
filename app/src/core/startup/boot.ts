import { askTokenAtStart } from '~/core/session/startToken'
import { getPlatform } from '~/platform'
import type { Platform } from '~/platform/types'
import { showUpdateView } from './updateView'
import { bootSequence } from './versionGate'

const view = (id: string) => document.getElementById(id) as HTMLElement

type MainPage = { mountMainPage(root: HTMLElement, platform: Platform): Promise<void> }

/**
 * Runs the boot page, then shows the update lock or mounts the main page. Nothing here pulls in
 * Vue. With stored credentials the token is asked for beside the version check, and the main
 * page's code loads and runs while they are in flight (after they are sent, so its evaluation
 * does not hold them back); only the gate opens the main page.
 */
export async function boot(loadMainPage: () => Promise<MainPage>): Promise<void> {
  let mainPage: Promise<MainPage> | undefined
  const load = () => {
    if (mainPage) return mainPage
    mainPage = loadMainPage()
    // Taken below; a start that ends at the update lock must not report a failed load.
    mainPage.catch(() => {})
    return mainPage
  }
  const platform = await getPlatform()
  const besideGate = async () => {
    await askTokenAtStart(platform)
    void load()
  }
  // A boot step that fails (a broken store, say) must not leave the member on a blank page.
  const result = await bootSequence(platform, besideGate).catch(() => undefined)
  view('boot').hidden = true
  if (result?.decision === 'update') {
    showUpdateView(view('update'), platform, result.configuration.getPlatform())
    return
  }
  const { mountMainPage } = await load()
  await mountMainPage(view('app'), platform)
}
