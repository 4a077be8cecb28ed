import { createApp, h, markRaw, nextTick, shallowRef } from 'vue'
import { Conduit } from '../../../app/src/core/conduit/Conduit'
import { bindModels, provideApp } from '../../../app/src/core/context'
import SinEquipoView from '../../../app/src/features/free-agents/SinEquipoView.vue'
import { BotonCurriculumModel, type Curriculum } from '../../../app/src/features/free-agents/models'
import { createFakePlatform } from '../../../app/src/platform/fake'
import '../../../app/src/shell/theme.css'
import { createState } from '../../../app/src/state'
import PlainList from './PlainList.vue'

declare global {
  interface Window {
    __cards: {
      /** Shows the list; resolves with the time from the answer's last byte to the first cards painted. */
      open(): Promise<number>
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
  const body = await res.arrayBuffer()
  arrivedAt = performance.now()
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
}

/** Resolves once a frame showing cards has been produced. */
const cardsPainted = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    const tick = () => {
      if (arrivedAt && document.querySelector('[data-testid="CurriculumCard"]')) channel.port2.postMessage(0)
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })

// The screen's own context: real HTTP to the stand-in server, memory stores, online.
const { platform } = createFakePlatform({ timeoutMs: 30_000 })
const state = createState()
state.isOnline = true
const c = bindModels({ platform, state, nav: { doClick: () => {}, currentPath: () => '/sinEquipo/' } })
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
    await cardsPainted()
    return performance.now() - arrivedAt
  },
  cardCount: () => document.querySelectorAll('[data-testid="CurriculumCard"]').length,
  listed: () => (Array.isArray(state.curriculums) ? state.curriculums.length : plainList.value.length),
}
