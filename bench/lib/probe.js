// Injected before any page script. Watches every frame for the target text to be on screen
// (rendered, inside the viewport, not under an overlay) and notes when, with what was loaded.
;(() => {
  const { root, prefix, absent } = window.__probeConfig
  const result = { visibleAt: null, firstAt: null, textAt: null, fcp: null, resources: null }
  window.__probe = result

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') result.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })

  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    return !!hit && (el.contains(hit) || hit.contains(el))
  }

  // Whether an element under `root` on screen starts with `prefix` (and, when `strict`, lacks `absent`).
  const find = (strict) => {
    for (const el of document.querySelectorAll(root)) {
      const text = el.textContent.trim()
      if (!text.startsWith(prefix) || (strict && absent && text.includes(absent))) continue
      if (onScreen(el)) return true
    }
    return false
  }

  // Checks only after the page changed (a DOM change or the end of a transition), so the
  // probe's forced layouts do not add up on frames where nothing could have changed.
  let dirty = true
  const mark = () => (dirty = true)
  // When the text first is in the document outside a hidden view (a page drawn behind another
  // does not count until it is shown): the moment the answer it waited for was handled, before
  // layout and paint.
  const onMutation = () => {
    mark()
    if (result.textAt !== null) return
    for (const el of document.querySelectorAll(root)) {
      const text = el.textContent.trim()
      if (text.startsWith(prefix) && !(absent && text.includes(absent)) && !el.closest('[hidden]'))
        result.textAt = performance.now()
    }
  }
  new MutationObserver(onMutation).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
  for (const type of ['transitionend', 'animationend', 'load', 'resize']) addEventListener(type, mark, true)

  // The check runs just after a frame has been produced (a message posted from the frame's rAF),
  // when layout is clean: its reads are cheap then and the time is that of a painted frame.
  let lastCheck = 0
  let done = false
  const check = () => {
    if (!document.body) return
    const now = performance.now()
    if (result.firstAt === null && find(false)) result.firstAt = now
    if (result.firstAt !== null && find(true)) {
      result.visibleAt = now
      result.resources = performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, type: e.initiatorType, end: e.responseEnd }))
      done = true
    }
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = check
  // A check now and then also catches what changes without an event (a running transition).
  const tick = (now) => {
    if (done) return
    if (now - lastCheck > 150) dirty = true
    if (dirty) {
      dirty = false
      lastCheck = now
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()
