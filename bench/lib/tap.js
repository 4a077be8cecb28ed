// Injected before any page script. Times one tap at a time: from the finger touching the screen
// (the pointerdown's own time stamp) to the first frame in which the target is drawn in the
// viewport, and to the frame in which nothing moves any more (the slide over); with the long
// tasks in between.
;(() => {
  const longTasks = []
  if (PerformanceObserver.supportedEntryTypes.includes('longtask'))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask' })

  // Drawn: laid out, not hidden, and at least partly inside the viewport (a screen sliding in
  // counts from its first frame on screen).
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const found = (target, text) => {
    for (const el of document.querySelectorAll(target))
      if ((!text || el.textContent.includes(text)) && onScreen(el)) return true
    return false
  }
  // A slide or a fade that will end; a spinner turns for ever and does not count.
  const moving = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))

  let armed = null
  const channel = new MessageChannel()
  // Checked just after each frame was produced, when layout is clean and the time is the frame's.
  channel.port1.onmessage = () => {
    if (!armed || armed.tapAt === null) return
    const now = performance.now()
    if (armed.shownAt === null && found(armed.target, armed.text)) armed.shownAt = now
    if (armed.shownAt !== null && !moving()) {
      const { tapAt, shownAt } = armed
      const tasks = longTasks.filter((t) => t.start + t.duration > tapAt && t.start < now)
      armed.result = {
        shownMs: shownAt - tapAt,
        settledMs: now - tapAt,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        longTasks: tasks.length,
      }
      armed.done = true
    }
  }
  const frame = () => {
    if (armed && !armed.done) channel.port2.postMessage(0)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)

  addEventListener(
    'pointerdown',
    (e) => {
      if (armed && armed.tapAt === null) armed.tapAt = e.timeStamp
    },
    true,
  )

  window.__tap = {
    arm(target, text) {
      armed = { target, text, tapAt: null, shownAt: null, done: false, result: null }
    },
    result: () => (armed && armed.done ? armed.result : null),
    /** Where a tap that never finished got stuck. */
    state: () =>
      armed && {
        tapAt: armed.tapAt,
        shownAt: armed.shownAt,
        moving: document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map(
            (a) =>
              `${a.constructor.name} ${a.animationName ?? a.transitionProperty ?? ''} ${a.effect?.target?.className ?? ''}`,
          ),
      },
  }
})()
