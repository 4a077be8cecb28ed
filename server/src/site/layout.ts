/*
 * Builds the HTML frame shared by the site's pages and turns stored HTML into plain paragraphs. A
 * handler prepares a body, if need be with the output of htmlToParagraphs inside, and page puts it
 * between the header, menu and footer. Both functions return strings and keep no state.
 */
import { esc } from '../html.js'

/**
 * Sent inline in each page, as the pages' security policy allows no style sheet loaded from an
 * address. The class names are used in the bodies that the route modules write, so rename them
 * together.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#1f2a36;background:#f4f6f9;line-height:1.5}
header{background:linear-gradient(90deg,#0b3d6e,#14599c);color:#fff}
.bar{max-width:960px;margin:0 auto;padding:14px 18px;display:flex;align-items:center;gap:14px;flex-wrap:wrap}
.logo{font-weight:800;font-size:26px;letter-spacing:2px;background:#fff;color:#0b3d6e;border-radius:6px;padding:2px 10px;text-decoration:none}
.lema{opacity:.85;font-size:14px}
nav{background:#09325a}nav .bar{padding:8px 18px;gap:18px}nav a{color:#dbe8f6;text-decoration:none;font-size:14px}nav a:hover{color:#fff}
main{max-width:960px;margin:24px auto;padding:0 18px}
article,.card{background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.08);padding:20px 24px;margin-bottom:20px}
h1{color:#0b3d6e;margin-top:0}h2{color:#14599c}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px}
.grid img,article img{width:100%;border-radius:8px;display:block}
.fecha{color:#6b7785;font-size:14px}
label{display:block;font-weight:600;margin:12px 0 4px}input,textarea{width:100%;padding:10px;border:1px solid #c5cfda;border-radius:6px;font:inherit}
.boton{display:inline-block;margin-top:16px;background:#e2001a;color:#fff;border:0;border-radius:6px;padding:10px 20px;font:inherit;font-weight:600;text-decoration:none;cursor:pointer}
.aviso{background:#fff7e0;border-left:4px solid #f0b400;padding:10px 14px;border-radius:4px}
footer{color:#6b7785;font-size:13px;text-align:center;padding:24px}
`

/**
 * Paths here must match registered routes, in this case keys of STATIC_PAGES in index.ts, or the
 * link ends in the 404 page.
 */
const MENU: [string, string][] = [
  ['/Publico/SesionesZEQInformacion', 'Sesiones ZEQ'],
  ['/Publico/FIFProTournament', 'Torneo FIFPro'],
  ['/Publico/Cursos', 'Oferta formativa'],
  ['/Publico/Galerias', 'Galerías'],
  ['/Publico/Videoteca', 'ZEQ TV'],
]

/** A page of the association's web site; `body` is HTML already escaped by the caller. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · ZEQ</title><style>${STYLE}</style></head><body>
<header><div class="bar"><a class="logo" href="/">ZEQ</a><span class="lema">Asociación de Futbolistas Profesionales</span></div></header>
<nav><div class="bar">${MENU.map(([href, label]) => `<a href="${href}">${esc(label)}</a>`).join('')}</div></nav>
<main>${body}</main>
<footer>© ZEQ · Calle del Deporte 10, 28020 Madrid · 910 000 000 · afiliados@zeq.es</footer>
</body></html>`
}

/** Plain text of stored HTML: scripts and styles dropped, tags removed, entities kept as text. */
export function htmlToParagraphs(html: string): string {
  // The order matters. Scripts and styles go first, with their content, because stripping tags
  // alone would leave their code as text; closing block tags become line breaks before the
  // remaining tags are removed. "&amp;" is decoded last, so "&amp;nbsp;" ends as the text "&nbsp;"
  // and not as a blank.
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/(p|li|blockquote|h\d)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
  // Each line that is not blank becomes one paragraph: "Uno", an empty paragraph and "Dos" give
  // two. Input with no text left gives the empty string.
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => `<p>${esc(l)}</p>`)
    .join('')
}
