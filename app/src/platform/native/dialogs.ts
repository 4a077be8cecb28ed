import type { Dialogs } from '~/platform/types'
import { domDialogs } from '~/platform/web/dialogs'

/** Android adds `cancelled` when the dialog was dismissed (back button, tap outside). */
interface ConfirmAnswer {
  value: boolean
  cancelled?: boolean
}

export interface DialogModule {
  Dialog: {
    confirm(options: {
      title: string
      message: string
      okButtonTitle: string
      cancelButtonTitle: string
    }): Promise<ConfirmAnswer>
  }
}

const loadDialog = (): Promise<DialogModule> => import('@capacitor/dialog')

/** Native confirm through @capacitor/dialog. A dismissed dialog is no choice: 0, never the second button. */
export function nativeDialogs(
  load: () => Promise<DialogModule> = loadDialog,
  choice = domDialogs.choice,
): Dialogs {
  return {
    async confirm(o) {
      const { Dialog } = await load()
      const res = await Dialog.confirm({
        title: o.title,
        message: o.message,
        okButtonTitle: o.buttons[0],
        cancelButtonTitle: o.buttons[1],
      })
      if (res.cancelled) return 0
      return res.value ? 1 : 2
    },
    // The Dialog plugin has no three-button form; the page's own modal serves.
    choice,
  }
}
