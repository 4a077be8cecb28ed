import type { AppContext } from '~/core/context'

/** How long each toast stays up, counted from its own call. */
export const TOAST_MS = 3000
/** Background of an alert toast. */
export const ALERT_COLOR = '#CD2122'

let timer: ReturnType<typeof setTimeout> | undefined

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  euro: '€',
  iexcl: '¡',
  iquest: '¿',
  ordf: 'ª',
  ordm: 'º',
  deg: '°',
  copy: '©',
  reg: '®',
  middot: '·',
  laquo: '«',
  raquo: '»',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  uuml: 'ü',
  ntilde: 'ñ',
  ccedil: 'ç',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Uuml: 'Ü',
  Ntilde: 'Ñ',
  Ccedil: 'Ç',
  agrave: 'à',
  egrave: 'è',
  ograve: 'ò',
  Agrave: 'À',
  Egrave: 'È',
  Ograve: 'Ò',
}

/** Character entities (named, decimal, hexadecimal) as their characters; unknown ones stay. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[name] ?? whole
  })
}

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
