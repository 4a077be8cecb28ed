// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import ZeqIcon from './ZeqIcon.vue'

let app: App | undefined
// Optional, as a test may fail before anything is mounted.
afterEach(() => app?.unmount())

function draw(render: () => ReturnType<typeof h> | ReturnType<typeof h>[]): HTMLElement {
  const el = document.createElement('div')
  app = createApp({ render })
  app.mount(el)
  return el
}

const svgs = (el: HTMLElement) => [...el.querySelectorAll('svg')]
/**
 * One string per child, tag first and then its attributes in order, so a whole drawing can be
 * compared. The `data-v-` attributes Vue adds for scoped styles are left out.
 */
const shapes = (svg: SVGElement) =>
  [...svg.children].map(
    (c) =>
      `${c.tagName} ${[...c.attributes]
        .filter((a) => !a.name.startsWith('data-v-'))
        .map((a) => `${a.name}=${a.value}`)
        .join(' ')}`,
  )

describe('ZeqIcon', () => {
  // Runs first: the registry is not loaded yet in this file.
  it('draws a shape outside the start set once the registry has loaded, and the info sign for an unknown name', async () => {
    const el = draw(() => [h(ZeqIcon, { name: 'share' }), h(ZeqIcon, { name: 'no-such-icon' })])
    const [share, unknown] = svgs(el)
    // `share` is outside the start set, so its svg is empty until the registry arrives.
    expect(share.children).toHaveLength(0)
    // Polls every 5 ms for up to 100 rounds, about half a second, and stops at the first shape. If
    // none appears, the comparison below fails.
    for (let i = 0; i < 100 && !share.children.length; i++) await new Promise((r) => setTimeout(r, 5))
    await nextTick()
    expect(shapes(share)).toEqual([
      'circle cx=18 cy=5 r=3',
      'circle cx=6 cy=12 r=3',
      'circle cx=18 cy=19 r=3',
      'path d=M8.6 13.5l6.8 4',
      'path d=M15.4 6.5l-6.8 4',
    ])
    // The requested name stays on the element even though the info sign is drawn.
    expect(unknown.getAttribute('data-icon')).toBe('no-such-icon')
    expect(shapes(unknown)).toEqual(['circle cx=12 cy=12 r=9', 'path d=M12 11v6', 'path d=M12 7.5v.5'])
  })

  it('draws a start icon at once, decorative, with the class it is given', () => {
    const [svg] = svgs(draw(() => h(ZeqIcon, { name: 'card', class: 'row-chevron' })))
    expect(svg.getAttribute('class')).toBe('zeq-icon row-chevron')
    expect(Object.fromEntries([...svg.attributes].map((a) => [a.name, a.value]))).toMatchObject({
      'data-icon': 'card',
      width: '24',
      height: '24',
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
      focusable: 'false',
    })
    // Without a label the icon is hidden from assistive technology, so it carries no role.
    expect(svg.hasAttribute('role')).toBe(false)
    expect(shapes(svg)).toEqual(['rect x=2 y=5 width=20 height=14 rx=2', 'path d=M2 10h20', 'path d=M6 15h5'])
  })

  it('a label makes it an image named by it; size and weight as given', () => {
    const [svg] = svgs(draw(() => h(ZeqIcon, { name: 'bell', size: 44, label: 'Avisos', weight: 1.5 })))
    expect(svg.getAttribute('role')).toBe('img')
    expect(svg.getAttribute('aria-label')).toBe('Avisos')
    // Must go once there is a label, or the name would not be announced.
    expect(svg.hasAttribute('aria-hidden')).toBe(false)
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['44', '44'])
    expect(svg.getAttribute('stroke-width')).toBe('1.5')
  })

  it('follows a name that changes', async () => {
    const name = ref('menu')
    // The name is read inside the render function, which is what makes the change below trigger a
    // new render.
    const el = draw(() => h(ZeqIcon, { name: name.value }))
    expect(shapes(svgs(el)[0])).toEqual(['path d=M4 6h16M4 12h16M4 18h16'])
    name.value = 'chevron'
    // Vue batches DOM updates, so the old shape is still there until the next tick.
    await nextTick()
    // Queried again, so the check holds whether the svg was patched or replaced.
    expect(svgs(el)[0].getAttribute('data-icon')).toBe('chevron')
    expect(shapes(svgs(el)[0])).toEqual(['path d=M9 6l6 6-6 6'])
  })
})
