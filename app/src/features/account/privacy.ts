import { settings } from '~/config'
import type { AppContext } from '~/core/context'

/** The association's privacy policy in the in-app browser, from every screen that collects data. */
export const abrirPrivacidad = (c: AppContext): Promise<void> => c.platform.browser.open(settings.privacyUrl)
