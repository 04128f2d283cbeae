// Runs in the page before any of its own scripts (an init script), the same for every build measured.
// Records into window.__bench: FCP, LCP, the first video card (the first text node, with a layout box,
// that is exactly one of the given video titles, found by a MutationObserver), the first video frame (the
// first moment a <video> in the page, inside the viewport and not hidden, holds a frame: its loadeddata, or
// the frame in which an element loaded off the page or hidden is shown), when the first <video> element was
// put in the page (on a detail page: the player, made when the pre-roll ends), when the pre-roll ended (its
// countdown label "广告 Ns" left the page, or its last second was over), and the MediaSource objects made and
// closed (one per live HLS player).
// Self-contained: it reaches the page as source text. The first card and frame also leave a user-timing mark
// (MARKS), for the browser trace.
export const MARKS = { card: 'bench:first-card', frame: 'bench:first-frame' }

export function installProbe(titles) {
  if (window.top !== window) return
  const bench = {
    fcp: null,
    lcp: null,
    lcpElement: null,
    firstCard: null,
    firstCardTitle: null,
    firstFrame: null,
    firstVideoAdded: null,
    prerollEnd: null,
    mediaSourcesMade: 0,
    mediaSourcesClosed: 0,
  }
  window.__bench = bench

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      const entries = list.getEntries()
      if (!entries.length) return
      const last = entries[entries.length - 1]
      bench.lcp = last.startTime
      const el = last.element
      bench.lcpElement = el ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} ${last.url || ''}`.trim() : null
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // an engine without these entry types leaves them null
  }

  if (titles.length) watchForCards(bench, new Set(titles))

  // A frame counts once the viewer could see it: the element in the page, in the viewport, not hidden.
  const showsFrame = (v) => {
    if (!v.isConnected || v.readyState < 2) return false
    const box = v.getBoundingClientRect()
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0) return false
    if (box.top >= innerHeight || box.left >= innerWidth) return false
    return typeof v.checkVisibility !== 'function' || v.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  // The frame is on screen in the next rendering of the page: its time is that animation frame's.
  let frameDue = false
  const frameRendered = () => {
    bench.firstFrame = performance.now()
    performance.mark('bench:first-frame')
  }
  const frameShown = () => {
    if (frameDue) return
    frameDue = true
    requestAnimationFrame(frameRendered)
  }
  // Once a <video> is in the page, every animation frame looks for one showing a frame (one loaded while off
  // the page or hidden fires no loadeddata when it is shown); one found there is drawn in this rendering.
  const lookForFrame = () => {
    if (frameDue) return
    for (const v of document.querySelectorAll('video')) {
      if (!showsFrame(v)) continue
      frameDue = true
      return frameRendered()
    }
    requestAnimationFrame(lookForFrame)
  }
  const videoWatch = new MutationObserver(() => {
    if (!document.querySelector('video')) return
    bench.firstVideoAdded = performance.now()
    videoWatch.disconnect()
    requestAnimationFrame(lookForFrame)
  })
  videoWatch.observe(document, { childList: true, subtree: true })

  document.addEventListener(
    'loadeddata',
    (e) => {
      if (e.target instanceof HTMLVideoElement && showsFrame(e.target)) frameShown()
    },
    true,
  )

  // The pre-roll ends when its countdown label leaves the page (or stops reading as one), or, when the page
  // is late to take it away (the work it does then), at the moment the label's last second was over: the label
  // counts down whole seconds, so that is one second after it last changed.
  const COUNTDOWN = /^广告 \d+s$/
  let labels = []
  let labelChanged = null
  const prerollWatch = new MutationObserver((records) => {
    const now = performance.now()
    for (const r of records) {
      if (r.type === 'characterData' && labels.includes(r.target)) labelChanged = now
      r.addedNodes.forEach((node) => {
        if (!node.textContent?.includes('广告')) return
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
        for (let t = node.nodeType === Node.TEXT_NODE ? node : walker.nextNode(); t; t = walker.nextNode()) {
          if (COUNTDOWN.test(t.nodeValue.trim())) {
            labels.push(t)
            labelChanged = now
          }
        }
      })
    }
    if (!labels.length || labels.some((t) => t.isConnected && COUNTDOWN.test(t.nodeValue.trim()))) return
    bench.prerollEnd = Math.min(now, labelChanged + 1000)
    prerollWatch.disconnect()
    labels = []
  })
  prerollWatch.observe(document, { childList: true, subtree: true, characterData: true })

  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = window[name]
    if (typeof Original !== 'function') continue
    const Counted = class extends Original {
      constructor(...args) {
        super(...args)
        bench.mediaSourcesMade++
        this.addEventListener('sourceclose', () => bench.mediaSourcesClosed++, { once: true })
      }
    }
    Object.defineProperty(Counted, 'name', { value: name })
    Object.defineProperty(window, name, { value: Counted, writable: true, configurable: true })
  }

  // Declared inside: only installProbe itself reaches the page.
  function watchForCards(bench, wanted) {
    const pending = []
    const shown = (node) => {
      const el = node.parentElement
      if (!node.isConnected || !el) return false
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    }
    const consider = (node) => {
      if (node.nodeType === Node.TEXT_NODE && wanted.has(node.nodeValue.trim())) pending.push(node)
      else if (node.nodeType === Node.ELEMENT_NODE) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
        for (let t = walker.nextNode(); t; t = walker.nextNode()) if (wanted.has(t.nodeValue.trim())) pending.push(t)
      }
    }
    const check = () => {
      for (const node of pending) {
        if (shown(node)) {
          bench.firstCard = performance.now()
          performance.mark('bench:first-card')
          bench.firstCardTitle = node.nodeValue.trim()
          observer.disconnect()
          pending.length = 0
          return true
        }
      }
      return false
    }
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') consider(r.target)
        else r.addedNodes.forEach(consider)
      }
      check()
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
    // A title put in hidden first (v-show, a closed tab) counts once it gets a box.
    const recheck = () => {
      if (bench.firstCard === null && !check()) requestAnimationFrame(recheck)
    }
    requestAnimationFrame(recheck)
  }
}
