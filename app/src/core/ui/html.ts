import DOMPurify from 'dompurify'
import {
  defaultTreeAdapter,
  html as markup,
  parseFragment,
  serialize,
  type DefaultTreeAdapterTypes,
} from 'parse5'
import { textOf } from '~/core/text'

/** Attribute that carries a rewritten link's target; `LiveHtml` turns a tap on it into `link(url)`. */
export const LINK_ATTRIBUTE = 'data-enlace'

/** Server HTML made safe for rendering: no scripts, handlers or script addresses. */
export function sanitizeHtml(html: unknown): string {
  const text = textOf(html)
  if (text === '') return ''
  // Without a DOM (never in the app) nothing can be cleaned, so nothing is let through as markup.
  if (!DOMPurify.isSupported) return escapeHtml(text)
  return DOMPurify.sanitize(withoutHandlers(text))
}

/**
 * The markup with every `on…` attribute taken out, parsed without the browser. Chromium checks a
 * handler attribute against the page's script policy as soon as any of its parsers builds one,
 * even in an inert document (DOMPurify's, a template, the Sanitizer API), and reports a
 * violation although nothing runs. Parsing hostile markup here first keeps those reports for
 * what really reaches the page; DOMPurify still does the cleaning.
 */
export function withoutHandlers(text: string): string {
  // No tag, or no "on" anywhere: no handler attribute can be built.
  if (!text.includes('<') || !/on/i.test(text)) return text
  const body = defaultTreeAdapter.createElement('body', markup.NS.HTML, [])
  // As DOMPurify's parser reads it: an inert document runs no scripts, so <noscript> is markup.
  const fragment = parseFragment(body, text, { scriptingEnabled: false })
  const pending: DefaultTreeAdapterTypes.ParentNode[] = [fragment]
  for (let node = pending.pop(); node; node = pending.pop()) {
    if ('attrs' in node) node.attrs = node.attrs.filter((a) => !/^on/i.test(a.name))
    if ('content' in node) pending.push(node.content)
    for (const child of node.childNodes) if ('childNodes' in child) pending.push(child)
  }
  return serialize(fragment)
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
