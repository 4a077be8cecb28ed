import type { Calendar, Share } from '~/platform/types'

/** The part of @capacitor/share that the app uses. */
export interface ShareModule {
  Share: {
    share(options: { title: string; text?: string; url?: string; dialogTitle: string }): Promise<unknown>
  }
}

/** The plugin's own words for a share sheet closed without a target, on Android and iOS alike. */
const SHARE_CANCELED = 'Share canceled'

/** The system share sheet (@capacitor/share): a closed sheet is a cancel, any other rejection a failure. */
export function nativeShare(load: () => Promise<ShareModule> = () => import('@capacitor/share')): Share {
  return {
    async share(content) {
      const { Share } = await load()
      try {
        await Share.share({ ...content, dialogTitle: 'Compartir' })
        return 'shared'
      } catch (e) {
        return (e as Error | undefined)?.message === SHARE_CANCELED ? 'cancelled' : 'failed'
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
