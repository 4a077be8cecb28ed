import type { Platform } from '~/platform/types'
import landscape from './assets/update-landscape.svg'
import portrait from './assets/update-portrait.svg'
import { storeAddress } from './versionGate'

/**
 * The update lock: a full-screen picture; a tap anywhere opens the app's store page. It is
 * final: nothing leads on from here, the back button included.
 */
export function showUpdateView(root: HTMLElement, platform: Platform, platformName: string): void {
  const picture = document.createElement('picture')
  const wide = document.createElement('source')
  wide.media = '(orientation: landscape)'
  wide.srcset = landscape
  const img = document.createElement('img')
  img.src = portrait
  img.alt = 'Hay una nueva versión de ZEQ. Toque para actualizar.'
  picture.append(wide, img)
  root.replaceChildren(picture)
  root.setAttribute('role', 'button')
  root.tabIndex = 0
  const open = () => void platform.launcher.openUrl(storeAddress(platformName)).catch(() => {})
  root.addEventListener('click', open)
  root.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') open()
  })
  root.hidden = false
  void platform.splash.hide().catch(() => {})
}
