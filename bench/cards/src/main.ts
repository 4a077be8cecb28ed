import { createApp, h, markRaw, nextTick, shallowRef } from 'vue'
import { Conduit } from '../../../app/src/core/conduit/Conduit'
import { bindModels, provideApp } from '../../../app/src/core/context'
import SinEquipoView from '../../../app/src/features/free-agents/SinEquipoView.vue'
import { BotonCurriculumModel, type Curriculum } from '../../../app/src/features/free-agents/models'
import { createFakePlatform } from '../../../app/src/platform/fake'
import '../../../app/src/shell/theme.css'
import { createState } from '../../../app/src/state'
import PlainList from './PlainList.vue'

/** Milliseconds from the answer's last byte. */
interface FirstScreen {
  /** The first frame with card content presented. */
  painted: number
  /** The first task after that frame ran (the earlier measure). */
  afterFrame: number
  /** Cards in the DOM when that frame began. */
  cards: number
}

declare global {
  interface Window {
    __cards: {
      /** Shows the list; resolves with the times from the answer's last byte to the first cards painted. */
      open(): Promise<FirstScreen>
      cardCount(): number
      /** How many CVs the list holds. */
      listed(): number
    }
  }
}

const mode = new URLSearchParams(location.search).get('mode') === 'plain' ? 'plain' : 'screen'

// The answer counts as arrived when its last byte is in; parsing it is the app's work.
let arrivedAt = 0
const realFetch = window.fetch.bind(window)
window.fetch = async (input, init) => {
  const res = await realFetch(input, init)
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  if (!url.includes('/api/BotonCurriculum')) return res
  const copy = new Response(await res.arrayBuffer(), {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
  })
  // The copy is the bench's own work, so the clock starts after it.
  arrivedAt = performance.now()
  return copy
}

// "Painted" is when the first frame holding card content was presented, as the browser's Element
// Timing reports it (the clock behind Largest Contentful Paint). A task queued from that frame's
// animation callback runs only after the loading tasks the frame started (the photos' answers on
// loopback come first), so it ends the wait but is not the figure; its time is kept for reference.
const ELEMENT_TIMING = PerformanceObserver.supportedEntryTypes.includes('element')
let paintedAt = 0
if (ELEMENT_TIMING)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[] & { renderTime: number }[])
      if (e.renderTime > arrivedAt && (!paintedAt || e.renderTime < paintedAt)) paintedAt = e.renderTime
  }).observe({ type: 'element', buffered: true })

// Cards are seen as they come in, not by polling each frame (a frame asked for costs the page's
// work a few milliseconds at 4×), and marked for Element Timing before their frame (only the added
// nodes: the marking must cost the measured work nothing).
let cardsIn: (() => void) | undefined
const mark = (el: Element) => {
  el.setAttribute('elementtiming', 'cv')
  for (const child of el.querySelectorAll('*')) child.setAttribute('elementtiming', 'cv')
}
new MutationObserver((records) => {
  let found = false
  for (const r of records)
    for (const node of r.addedNodes) {
      if (!(node instanceof Element)) continue
      const cards = node.matches('[data-testid="CurriculumCard"]')
        ? [node]
        : node.querySelectorAll('[data-testid="CurriculumCard"]')
      found ||= cards.length > 0
      if (ELEMENT_TIMING) for (const card of cards) mark(card)
    }
  if (found && arrivedAt && cardsIn) {
    const seen = cardsIn
    cardsIn = undefined
    seen()
  }
}).observe(document.getElementById('app') as HTMLElement, { childList: true, subtree: true })

/** Resolves, once a frame showing cards has been produced and reported, with both ends. */
const cardsPainted = () =>
  new Promise<FirstScreen>((resolve) => {
    const channel = new MessageChannel()
    let cards = 0
    const done = (afterFrame: number) => {
      if (!ELEMENT_TIMING) return resolve({ painted: afterFrame, afterFrame, cards })
      if (paintedAt) return resolve({ painted: paintedAt - arrivedAt, afterFrame, cards })
      setTimeout(() => done(afterFrame), 10)
    }
    channel.port1.onmessage = () => done(performance.now() - arrivedAt)
    // The next frame is the one that draws them.
    cardsIn = () =>
      requestAnimationFrame(() => {
        // For traces: the frame that draws the first cards.
        performance.mark('cards-frame')
        cards = window.__cards.cardCount()
        channel.port2.postMessage(0)
      })
  })

// The screen's own context: real HTTP to the stand-in server, memory stores, online.
const { platform } = createFakePlatform({ timeoutMs: 30_000 })
const state = createState()
state.isOnline = true
const c = bindModels({
  platform,
  state,
  nav: {
    doClick: async () => {},
    openAddress: async () => {},
    loginFirst: async () => {},
    currentPath: () => '/sinEquipo/',
  },
})
Conduit.useHttp(platform.http)

const plainList = shallowRef<Curriculum[]>([])
const root = document.getElementById('app') as HTMLElement

window.__cards = {
  async open() {
    if (mode === 'screen') {
      // The directory screen itself: it asks for the list and draws it in its virtual list.
      const app = createApp(SinEquipoView)
      provideApp(app, c)
      app.mount(root)
    } else {
      createApp({ render: () => h(PlainList, { list: plainList.value }) }).mount(root)
      void new BotonCurriculumModel().getAll([]).then(async (list) => {
        plainList.value = markRaw(list)
        await nextTick()
      })
    }
    return cardsPainted()
  },
  cardCount: () => document.querySelectorAll('[data-testid="CurriculumCard"]').length,
  listed: () => (Array.isArray(state.curriculums) ? state.curriculums.length : plainList.value.length),
}
