// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each test mounts its own small app */
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, type Component } from 'vue'
import { enlacesExternos, sanitizeHtml, withoutHandlers } from './html'
import ListState from './ListState.vue'
import LiveHtml from './LiveHtml.vue'
import { vPressed } from './pressed'

describe('server HTML', () => {
  // Only the first two inputs contain "on", so only they are parsed and stripped by
  // withoutHandlers; the script, the script address and the plain text reach DOMPurify unchanged.
  // The ampersand stays an entity because the result is markup, not text.
  it.each([
    ['<p onclick="alert(1)">Hola</p>', '<p>Hola</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['Texto sin enlaces &amp; <em>ñ €</em>', 'Texto sin enlaces &amp; <em>ñ €</em>'],
  ])('sanitizes %j', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // The browser's own parsers would build these handlers (and Chromium reports each against the
  // page's script policy), so none may be left in what they are given.
  it.each([
    '<img src=x onerror="window.__pwned=1">',
    '<IMG SRC=x ONERROR=alert(1)>',
    '<img/onerror=alert(1)>',
    '<img alt=">" onerror=alert(1)>',
    '<img src="a"onerror=alert(1)>',
    '<svg onload="alert(1)"><a onclick="alert(1)">x</a></svg>',
    '<math><mi onclick="alert(1)">x</mi></math>',
    '<template><img onerror="alert(1)"></template>',
    '<noscript><img src=x onerror="alert(1)"></noscript>',
    '<table><td onmouseover="alert(1)">x</td></table>',
    '<p>a</p><body onload="alert(1)"><x-y onclick="alert(1)"></x-y>',
  ])('builds no handler from %j', (html) => {
    // The stripped markup goes through the browser-style parser because that is the step that
    // would build handlers: odd spellings such as a slash or a closing quote right before the
    // attribute count only as that parser reads them.
    const doc = new DOMParser().parseFromString(withoutHandlers(html), 'text/html')
    // querySelectorAll does not enter a template's content, which is a separate fragment, so each
    // template is descended into explicitly. Without this the template case would pass unchecked.
    const elements = (root: ParentNode): Element[] =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        el instanceof HTMLTemplateElement ? [el, ...elements(el.content)] : [el],
      )
    const handlers = elements(doc).flatMap((el) => el.getAttributeNames().filter((n) => /^on/i.test(n)))
    expect(handlers).toEqual([])
  })

  // The first text has no "<" and returns early. The second has "<" and the "on" of "son", so it
  // is parsed and written back. The third has "on" in words and in a title value, while only
  // attribute names may be matched.
  it.each([
    'Reunión con el club el lunes',
    'Sin etiquetas: 3 < 5 y son 2 > 1',
    '<p>Convocatoria <b>online</b> del <a href="https://zeq.es/x" title="onda">congreso</a></p>',
  ])('leaves markup without handlers as it reads: %j', (html) => {
    // Both sides are compared after parsing, since serializing may spell the same content
    // differently: the bare "<" in "3 < 5" comes back as an entity.
    const read = (text: string) => new DOMParser().parseFromString(text, 'text/html').body.innerHTML
    expect(read(withoutHandlers(html))).toBe(read(html))
  })

  it('turns links into tap targets without handler text', () => {
    // The first address holds a quote and a call that would end a string inside handler code. As a
    // plain attribute value it must come back whole, with its entity read as "&".
    const out = enlacesExternos(
      '<p>Ver <a href="https://zeq.es/a?b=1&amp;c=\'x\');alert(1);//">esto</a> y <a href="/Publico/x">aquello</a></p>',
    )
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const links = [...doc.querySelectorAll('[data-enlace]')].map((a) => a.getAttribute('data-enlace'))
    expect(links).toEqual(["https://zeq.es/a?b=1&c='x');alert(1);//", '/Publico/x'])
    expect(doc.querySelectorAll('[href], [onclick]')).toHaveLength(0)
    expect(out).not.toMatch(/on\w+=/)
  })

  it('LiveHtml renders again on change and emits the tapped link', async () => {
    const html = ref('<p><a href="https://zeq.es/uno"><strong>uno</strong></a></p>')
    const links: string[] = []
    const el = document.createElement('div')
    createApp({
      render: () => h(LiveHtml, { html: html.value, onLink: (u: string) => links.push(u) }),
    }).mount(el)
    // The tap lands on the strong element inside the link, so the target is found only by climbing
    // to the parent that carries the data attribute, as linkTarget does. The event has to bubble
    // to be heard further up.
    el.querySelector('strong')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    html.value = '<p>Nuevo <a href="https://zeq.es/dos">dos</a><img src=x onerror="alert(1)"></p>'
    await nextTick()
    expect(el.textContent).toBe('Nuevo dos')
    expect(el.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    el.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(links).toEqual(['https://zeq.es/uno', 'https://zeq.es/dos'])
  })

  it('v-pressed marks the element "active" from touch to release', () => {
    const el = document.createElement('div')
    createApp({ render: () => withDirectives(h('button', 'ok'), [[vPressed]]) }).mount(el)
    const button = el.querySelector('button')!
    // Every release follows a press, so a false result shows the class was removed and not merely
    // absent from the start. Leaving with the mouse and a cancelled touch count as releases too.
    for (const [type, active] of [
      ['touchstart', true],
      ['touchend', false],
      ['mousedown', true],
      ['mouseleave', false],
      ['touchstart', true],
      ['touchcancel', false],
    ] as const) {
      button.dispatchEvent(new Event(type))
      // The event type is compared along with the class so that a failure names the step that
      // broke.
      expect([type, button.classList.contains('active')]).toEqual([type, active])
    }
  })

  // Undefined means still loading, while an empty list and false both draw the empty slot. An
  // error wins even when items are present. No slot is passed for loading, so that text comes from
  // the component itself.
  it.each([
    [undefined, false, 'Cargando datos...'],
    [[], false, 'Nada'],
    [false, false, 'Nada'],
    [['a', 'b'], false, 'a,b'],
    [['a'], true, 'Fallo'],
  ])('ListState draws %j (error %s) as %j', (items, error, text) => {
    const el = document.createElement('div')
    createApp({
      render: () =>
        h(
          ListState as Component,
          { items, error },
          {
            empty: () => 'Nada',
            error: () => 'Fallo',
            default: ({ items: list }: { items: string[] }) => list.join(','),
          },
        ),
    }).mount(el)
    expect(el.textContent).toBe(text)
  })
})
