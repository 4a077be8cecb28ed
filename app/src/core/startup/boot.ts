import { askTokenAtStart } from '~/core/session/startToken'
import { getPlatform } from '~/platform'
import type { Platform } from '~/platform/types'
import { behindGate } from './behindGate'
import { showUpdateView } from './updateView'
import { bootSequence } from './versionGate'

const view = (id: string) => document.getElementById(id) as HTMLElement

type MainPage = {
  mountMainPage(root: HTMLElement, platform: Platform, opened?: Promise<boolean>): Promise<void>
}

/**
 * Runs the boot page, then shows the update lock or opens the main page. Nothing here pulls in
 * Vue. With stored credentials the token is asked for beside the version check, and the main
 * page's code loads while they are in flight (after they are sent, so its evaluation does not
 * hold them back). Once the configuration record is stored, the main page is drawn hidden behind
 * the boot page, sending nothing until the gate opens it (`behindGate`); only the gate shows it,
 * and an update lock takes it down unsent.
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
  let decide!: (open: boolean) => void
  const opened = new Promise<boolean>((resolve) => (decide = resolve))
  let decided = false
  let mounted: Promise<void> | undefined
  const mount = (page: MainPage, seen: Platform, gate?: Promise<boolean>) => {
    if (!mounted) {
      mounted = page.mountMainPage(view('app'), seen, gate)
      mounted.catch(() => {})
    }
    return mounted
  }
  const platform = await getPlatform()
  const askTokenThenLoadPage = async () => {
    await askTokenAtStart(platform)
    void load()
  }
  const drawPageBehindGate = () =>
    void load().then(
      (page) => decided || void mount(page, behindGate(platform, opened), opened),
      () => {},
    )
  // A boot step that fails (a broken store, say) must not leave the member on a blank page.
  const result = await bootSequence(platform, askTokenThenLoadPage, drawPageBehindGate).catch(() => undefined)
  decided = true
  view('boot').hidden = true
  if (result?.decision === 'update') {
    decide(false)
    showUpdateView(view('update'), platform, result.configuration.getPlatform())
    return
  }
  const page = await load()
  decide(true)
  await mount(page, platform)
}
