import type { ChoiceOptions, ConfirmOptions, Dialogs } from '~/platform/types'
import './dialogs.css'
import { openDialogs as open, type OpenDialog } from './openDialogs'

let counter = 0

/** A small accessible modal drawn in the page: title, message and one button per label. */
function show(title: string, message: string, labels: string[]): Promise<number> {
  return new Promise((resolve) => {
    const id = `zeq-dialog-${++counter}`
    const previous = document.activeElement as HTMLElement | null
    const root = document.createElement('div')
    root.className = 'zeq-dialog-backdrop'
    const box = document.createElement('div')
    box.className = 'zeq-dialog'
    box.setAttribute('role', 'alertdialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-labelledby', `${id}-title`)
    box.setAttribute('aria-describedby', `${id}-message`)
    const heading = document.createElement('h2')
    heading.id = `${id}-title`
    heading.textContent = title
    const text = document.createElement('p')
    text.id = `${id}-message`
    text.textContent = message
    const row = document.createElement('div')
    row.className = 'zeq-dialog-buttons'
    const entry: OpenDialog = {
      settle(choice) {
        open.splice(open.indexOf(entry), 1)
        root.remove()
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
    box.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.stopPropagation()
        entry.settle(0)
      }
    })
    box.append(heading, text, row)
    root.append(box)
    document.body.append(root)
    open.push(entry)
    // The safe way out takes the focus first, so a stray Enter never confirms what cannot be undone.
    const buttons = [...row.querySelectorAll('button')]
    ;(buttons.find((b) => b.textContent === 'Cancelar') ?? buttons[0])?.focus()
  })
}

export const domDialogs: Dialogs = {
  confirm: (o: ConfirmOptions) => show(o.title, o.message, o.buttons),
  choice: (o: ChoiceOptions) => show(o.title, o.message, o.buttons),
}
