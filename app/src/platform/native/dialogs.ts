import type { Dialogs } from '~/platform/types'
import { domDialogs } from '~/platform/web/dialogs'

/** What @capacitor/dialog answers: `value` only, on both platforms (see fake/plugins.ts). */
interface ConfirmAnswer {
  value: boolean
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

/**
 * Native confirm through @capacitor/dialog. Android answers a back press or a tap outside as it
 * answers the negative button, so the button that only closes the question is always the
 * plugin's cancel button and the other one its OK button: a dismissal then never chooses the
 * other. Both platforms draw cancel on the left, OK on the right.
 */
export function nativeDialogs(
  load: () => Promise<DialogModule> = loadDialog,
  choice: Dialogs['choice'] = (options) => domDialogs.choice(options),
): Dialogs {
  return {
    async confirm(o) {
      const cancel = o.cancel ?? 2
      const other = cancel === 1 ? 2 : 1
      const { Dialog } = await load()
      const res = await Dialog.confirm({
        title: o.title,
        message: o.message,
        okButtonTitle: o.buttons[other - 1],
        cancelButtonTitle: o.buttons[cancel - 1],
      })
      return res.value === true ? other : cancel
    },
    // The Dialog plugin has no three-button form; the page's own modal serves.
    choice,
  }
}
