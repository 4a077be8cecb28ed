import type { ChoiceOptions, ConfirmOptions, Dialogs } from '~/platform/types'
import './dialogs.css'
import { openDialogs as open, type OpenDialog } from './openDialogs'

let counter = 0

/**
 * A small modal on the page's built-in `<dialog>`: title, message and one button per label.
 * `showModal()` puts it in the top layer and makes the page under it inert, so Tab and a screen
 * reader stay inside it. Escape dismisses it (answer 0), as the back button does.
 */
function show(title: string, message: string, labels: string[]): Promise<number> {
  return new Promise((resolve) => {
    const id = `zeq-dialog-${++counter}`
    const previous = document.activeElement as HTMLElement | null
    const dialog = document.createElement('dialog')
    dialog.className = 'zeq-dialog'
    dialog.setAttribute('role', 'alertdialog')
    dialog.setAttribute('aria-labelledby', `${id}-title`)
    dialog.setAttribute('aria-describedby', `${id}-message`)
    const heading = document.createElement('h2')
    heading.id = `${id}-title`
    heading.textContent = title
    const text = document.createElement('p')
    text.id = `${id}-message`
    text.textContent = message
    const row = document.createElement('div')
    row.className = 'zeq-dialog-buttons'
    let settled = false
    const entry: OpenDialog = {
      settle(choice) {
        if (settled) return
        settled = true
        open.splice(open.indexOf(entry), 1)
        dialog.close()
        dialog.remove()
        previous?.focus?.()
        resolve(choice)
      },
    }
    labels.forEach((label, i) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = label
      button.addEventListener('click', () => entry.settle(i + 1))
      row.append(button)
    })
    // Escape is also the page's back button: the dialog answers it alone.
    dialog.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return
      e.preventDefault()
      e.stopPropagation()
      entry.settle(0)
    })
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault()
      entry.settle(0)
    })
    dialog.append(heading, text, row)
    document.body.append(dialog)
    open.push(entry)
    dialog.showModal()
    // The safe way out takes the focus first, so a stray Enter never confirms what cannot be undone.
    const buttons = [...row.querySelectorAll('button')]
    ;(buttons.find((b) => b.textContent === 'Cancelar') ?? buttons[0])?.focus()
  })
}

export const domDialogs: Dialogs = {
  confirm: (o: ConfirmOptions) => show(o.title, o.message, o.buttons),
  choice: (o: ChoiceOptions) => show(o.title, o.message, o.buttons),
}
