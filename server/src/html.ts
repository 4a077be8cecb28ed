import { textOf } from './text.js'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Escapes text for HTML content and quoted attribute values. */
export function esc(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (c) => ESCAPES[c])
}
