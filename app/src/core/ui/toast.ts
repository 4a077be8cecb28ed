import type { AppContext } from '~/core/context'
import { decodeEntities } from './entities'

/** How long each toast stays up, counted from its own call. */
export const TOAST_MS = 3000
/** Background of an alert toast. */
export const ALERT_COLOR = '#CD2122'

let timer: ReturnType<typeof setTimeout> | undefined

/**
 * The text a toast shows: markup dropped, character entities as their characters. The result is
 * only ever rendered as text.
 */
export function toastText(message: string): string {
  return decodeEntities(String(message ?? '').replace(/<[^>]*>/g, '')).trim()
}

/**
 * Shows a short message over the whole screen for 3 s from this call; a later toast replaces the
 * text and restarts the time. `type` "alert" makes it red. `icon` names a large icon drawn above
 * the text (the shell maps the name to its icon set).
 */
export function drawToast(c: Pick<AppContext, 'state'>, message: string, type = '', icon = ''): void {
  const { toast } = c.state
  toast.message = toastText(message)
  toast.type = type
  toast.icon = icon
  toast.visible = true
  if (timer !== undefined) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = undefined
    toast.visible = false
  }, TOAST_MS)
}

/** The toast's background colour for its type. */
export const toastColor = (type: string): string => (type === 'alert' ? ALERT_COLOR : '#000000')
