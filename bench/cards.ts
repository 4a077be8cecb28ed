import { readFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { phonePage, recordScroll } from './lib/phone'

const framesJs = readFileSync(new URL('./lib/frames.js', import.meta.url), 'utf8')

/** A frame longer than this is a visible stutter (three frames missed at 60 Hz). */
export const LONG_FRAME_MS = 50

export interface CardsRound {
  /** Answer's last byte to the first frame with cards presented (Element Timing). */
  firstScreenMs: number
  /** Answer's last byte to the first task that ran after that frame (the earlier measure, for reference). */
  afterFrameMs: number
  /** Cards in the DOM as that frame began. */
  cardsInFirstFrame: number
  listed: number
  cardsInDom: number
  scroll?: {
    distancePx: number
    frames: number
    longFrames: number
    worstFrameMs: number
    longAnimationFrames: number
    cardsInDomAfter: number
  }
}

/**
 * The free-agent directory with 2,000 CVs in a fresh phone: from the answer's last byte to the
 * first screenful presented, then a touch scroll. `plain` draws every card, for scale.
 */
export async function cardsRound(
  browser: Browser,
  origin: string,
  mode: 'screen' | 'plain',
  scroll: boolean,
): Promise<CardsRound> {
  const { context, page, cdp } = await phonePage(browser, [framesJs])
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`  [${mode}] ${m.text()}`))
  try {
    await page.goto(`${origin}/index.html?mode=${mode}`, { waitUntil: 'load' })
    await page.waitForFunction('!!window.__cards', null, { polling: 100 })
    await page.waitForTimeout(300)
    const {
      painted: firstScreenMs,
      afterFrame: afterFrameMs,
      cards: cardsInFirstFrame,
    } = (await Promise.race([
      page.evaluate('window.__cards.open()'),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('no CV cards on screen within 30 s')), 30_000),
      ),
    ])) as { painted: number; afterFrame: number; cards: number }
    const cardsInDom = await page.evaluate<number>('window.__cards.cardCount()')
    const listed = await page.evaluate<number>('window.__cards.listed()')
    if (!scroll) return { firstScreenMs, afterFrameMs, cardsInFirstFrame, listed, cardsInDom }
    await page.waitForTimeout(300)
    // A finger flicking up the list.
    const rec = await recordScroll(page, cdp, 'touch')
    const distancePx = await page.evaluate<number>(
      `document.querySelector('[data-testid="CurriculumList"]').scrollTop`,
    )
    return {
      firstScreenMs,
      afterFrameMs,
      cardsInFirstFrame,
      listed,
      cardsInDom,
      scroll: {
        distancePx,
        frames: rec.frames.length,
        longFrames: rec.frames.filter((f) => f > LONG_FRAME_MS).length,
        worstFrameMs: Math.max(0, ...rec.frames),
        longAnimationFrames: rec.loaf.filter((d) => d > LONG_FRAME_MS).length,
        cardsInDomAfter: await page.evaluate<number>('window.__cards.cardCount()'),
      },
    }
  } finally {
    await context.close()
  }
}
