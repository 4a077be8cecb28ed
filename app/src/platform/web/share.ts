import type { Calendar, Share, ShareContent, ShareOutcome } from '~/platform/types'

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'

/** The Web Share API; without it the address (or the text) goes to the clipboard. */
export function webShare(): Share {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(content)
          return 'shared'
        } catch (e) {
          if (isAbort(e)) return 'cancelled'
          // A refused share (no user gesture, blocked type) falls through to the clipboard.
        }
      }
      try {
        await navigator.clipboard.writeText(content.url ?? content.text ?? content.title)
        return 'copied'
      } catch {
        return 'failed'
      }
    },
  }
}

/** The browser downloads the file; a phone's browser offers it to the calendar app. */
export function webCalendar(): Calendar {
  return {
    async addEvent(ics, fileName) {
      const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }))
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      document.body.append(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    },
  }
}
