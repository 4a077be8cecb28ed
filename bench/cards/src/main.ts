import { createApp, h, nextTick, shallowRef } from 'vue'
import CardsList from './CardsList.vue'
import { answerText, decorate, type Curriculum } from './data'

interface Phases {
  total: number
  parse: number
  decorate: number
  render: number
  paint: number
}

declare global {
  interface Window {
    __cards: { deliver(): Promise<Phases>; idle(): Promise<number>; cardCount(): number }
  }
}

const virtual = new URLSearchParams(location.search).get('mode') !== 'plain'
const count = Number(new URLSearchParams(location.search).get('count')) || 2000
const list = shallowRef<Curriculum[]>([])
const text = answerText(count)
const photo = new URL('cv.png', location.href).href

/** Resolves after the frame that shows the new content has been painted. */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(0)
    }),
  )

window.__cards = {
  // From the answer's text in hand to the first screenful painted: parse, decorate, render.
  async deliver() {
    const t0 = performance.now()
    const parsed = JSON.parse(text)
    const t1 = performance.now()
    list.value = decorate(parsed, photo)
    const t2 = performance.now()
    await nextTick()
    const t3 = performance.now()
    await painted()
    const t4 = performance.now()
    return { total: t4 - t0, parse: t1 - t0, decorate: t2 - t1, render: t3 - t2, paint: t4 - t3 }
  },
  idle: async () => {
    const t = performance.now()
    await painted()
    return performance.now() - t
  },
  cardCount: () => document.querySelectorAll('.cv-card').length,
}

createApp({ render: () => h(CardsList, { list: list.value, virtual }) }).mount('#app')
