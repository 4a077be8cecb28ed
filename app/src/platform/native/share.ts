import type { Calendar, Share } from '~/platform/types'

/** The system share sheet (@capacitor/share). */
export function nativeShare(): Share {
  return {
    async share(content) {
      const { Share } = await import('@capacitor/share')
      try {
        await Share.share({ ...content, dialogTitle: 'Compartir' })
        return 'shared'
      } catch (e) {
        // The plugin rejects with "Share canceled" when the sheet is closed.
        return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'failed'
      }
    },
  }
}

/** Writes the file to the cache folder and opens it: the phone's calendar offers to add it. */
export function nativeCalendar(): Calendar {
  return {
    async addEvent(ics, fileName) {
      const [{ Filesystem, Directory, Encoding }, { FileOpener }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capawesome-team/capacitor-file-opener'),
      ])
      const saved = await Filesystem.writeFile({
        path: fileName,
        data: ics,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      })
      await FileOpener.openFile({ path: saved.uri, mimeType: 'text/calendar' })
    },
  }
}
