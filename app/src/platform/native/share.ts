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

/** The parts of @capacitor/filesystem, the file opener and @capacitor/share that the calendar uses. */
export interface CalendarModules {
  Filesystem: {
    writeFile(o: {
      path: string
      data: string
      directory: 'CACHE'
      encoding: 'utf8'
    }): Promise<{ uri: string }>
  }
  FileOpener: { openFile(o: { path: string; mimeType: string }): Promise<void> }
  Share: { share(o: { title: string; files: string[]; dialogTitle: string }): Promise<unknown> }
}

const loadCalendarModules = async (): Promise<CalendarModules> => {
  const [files, opener, share] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capawesome-team/capacitor-file-opener'),
    import('@capacitor/share'),
  ])
  return {
    Filesystem: files.Filesystem as unknown as CalendarModules['Filesystem'],
    FileOpener: opener.FileOpener,
    Share: share.Share,
  }
}

/** The file opener's words when no app takes the file (Android) or no preview opens (iOS). */
const CANNOT_OPEN = 'File cannot be opened.'

/**
 * Writes the file to the cache folder and opens it: iOS offers to add it to Calendar, and on
 * Android a calendar app that takes .ics files opens it. A stock Android phone often has none
 * (Google Calendar does not open them), so then the file goes to the share sheet instead, where
 * the member picks the calendar, mail or files app; closing the sheet is no failure.
 */
export function nativeCalendar(load: () => Promise<CalendarModules> = loadCalendarModules): Calendar {
  return {
    async addEvent(ics, fileName) {
      const { Filesystem, FileOpener, Share } = await load()
      const saved = await Filesystem.writeFile({
        path: fileName,
        data: ics,
        directory: 'CACHE',
        encoding: 'utf8',
      })
      try {
        await FileOpener.openFile({ path: saved.uri, mimeType: 'text/calendar' })
      } catch (e) {
        if ((e as Error | undefined)?.message !== CANNOT_OPEN) throw e
        try {
          await Share.share({ title: fileName, files: [saved.uri], dialogTitle: 'Añadir al calendario' })
        } catch (shareError) {
          if ((shareError as Error | undefined)?.message !== SHARE_CANCELED) throw shareError
        }
      }
    },
  }
}
