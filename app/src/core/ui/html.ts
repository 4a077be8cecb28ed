import DOMPurify from 'dompurify'

/** Attribute that carries a rewritten link's target; `LiveHtml` turns a tap on it into `link(url)`. */
export const LINK_ATTRIBUTE = 'data-enlace'

/** Server HTML made safe for rendering: no scripts, handlers or script addresses. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (text === '') return ''
  // Without a DOM (never in the app) nothing can be cleaned, so nothing is let through as markup.
  if (!DOMPurify.isSupported) return escapeHtml(text)
  return DOMPurify.sanitize(text)
}

/**
 * Sanitizes the HTML and turns every link into a tap target: the `href` moves into a data
 * attribute, so tapping never follows the link and no handler text is ever built from it.
 */
export function enlacesExternos(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (!clean.includes('href')) return clean
  const template = document.createElement('template')
  template.innerHTML = clean
  for (const link of Array.from(template.content.querySelectorAll('[href]'))) {
    link.setAttribute(LINK_ATTRIBUTE, link.getAttribute('href') ?? '')
    link.removeAttribute('href')
    link.setAttribute('role', 'link')
  }
  return template.innerHTML
}

/** The link target under a tapped element inside rewritten HTML, if any. */
export function linkTarget(target: EventTarget | null, root: Element): string | undefined {
  let el = target instanceof Element ? target : null
  while (el && el !== root) {
    if (el.hasAttribute(LINK_ATTRIBUTE)) return el.getAttribute(LINK_ATTRIBUTE) ?? ''
    el = el.parentElement
  }
  return undefined
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
