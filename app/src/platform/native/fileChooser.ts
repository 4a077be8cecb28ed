import type { FileChooser } from '~/platform/types'
import { isCameraCancel } from './pictures'
import { extensionOf, type NativeOs } from './transfer'

const PICKED_DIR = 'ZEQ-UPLOADS'

/** What the file picker rejects with on both platforms when the member closes it empty. */
const PICKER_CANCELLED = 'pickFiles canceled.'

/** The parts of @capawesome/capacitor-file-picker and @capacitor/filesystem that picking uses. */
export interface PickerModules {
  FilePicker: {
    pickFiles(o: { limit: number; readData: boolean }): Promise<{
      files: { name?: string; path?: string; mimeType?: string; size?: number }[]
    }>
    copyFile(o: { from: string; to: string }): Promise<void>
  }
  Filesystem: {
    getUri(o: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>
    mkdir(o: { path: string; directory: 'CACHE'; recursive: boolean }): Promise<void>
  }
}

const loadPicker = async (): Promise<PickerModules> => {
  const [picker, files] = await Promise.all([
    import('@capawesome/capacitor-file-picker'),
    import('@capacitor/filesystem'),
  ])
  return {
    FilePicker: picker.FilePicker,
    Filesystem: files.Filesystem as PickerModules['Filesystem'],
  }
}

/** A plugin rejection's native message. */
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** The plain path of a file URL (`file:///a/Mi%20doc.pdf` is `/a/Mi doc.pdf`); a plain path stays. */
function plainPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path
}

/**
 * The name the file keeps on the phone and on the server: the picked one, made a single path
 * segment. Android hands a provider's last path segment when it names no file, and nothing when
 * that is missing too; a known type then lends its extension, so the forms can still tell a PDF.
 */
function fileNameOf(name: string | undefined, mimeType: string | undefined): string {
  let safe = (name ?? '').replace(/[/\\\0]/g, '_').trim()
  if (safe === '' || safe === '.' || safe === '..') safe = 'documento'
  const ext = extensionOf(mimeType ?? '')
  return ext && !/\.[A-Za-z0-9]+$/.test(safe) ? `${safe}.${ext}` : safe
}

/**
 * Camera pictures as files through @capacitor/camera; documents through the system file picker
 * (@capawesome/capacitor-file-picker), which hands back where the file is without reading it, so
 * a document never crosses the bridge. Every item is a plain path that ends with the file's name.
 *
 * iOS: the picker has already copied the file into the app's cache, under its own name.
 * Android: it hands a content address, readable only while the app lives and named by the
 * provider; the file is copied natively into the app's cache under its name, so the upload, the
 * forms and a form kept across a restart all read the same file.
 */
export function nativeFileChooser(
  os: NativeOs,
  loadCamera: () => Promise<typeof import('@capacitor/camera')> = () => import('@capacitor/camera'),
  load: () => Promise<PickerModules> = loadPicker,
): FileChooser {
  async function copyToCache(m: PickerModules, from: string, name: string): Promise<string> {
    const dir = `${PICKED_DIR}/${Date.now()}`
    // An existing folder is fine; a missing one fails the copy below.
    await m.Filesystem.mkdir({ path: dir, directory: 'CACHE', recursive: true }).catch(() => {})
    const { uri } = await m.Filesystem.getUri({ path: dir, directory: 'CACHE' })
    const folder = plainPath(uri)
    await m.FilePicker.copyFile({ from, to: `file://${encodeURI(folder)}/${encodeURIComponent(name)}` })
    return `${folder}/${name}`
  }

  return {
    async takePicture(options) {
      const { Camera, CameraResultType, CameraSource } = await loadCamera()
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: options.quality,
          allowEditing: options.allowEditing,
          correctOrientation: true,
        })
        return photo.path ?? photo.webPath ?? null
      } catch (e) {
        if (isCameraCancel(e)) return null
        throw e
      }
    },
    async chooseFile() {
      const m = await load()
      let file: Awaited<ReturnType<PickerModules['FilePicker']['pickFiles']>>['files'][number] | undefined
      try {
        file = (await m.FilePicker.pickFiles({ limit: 1, readData: false })).files[0]
      } catch (e) {
        if (messageOf(e) === PICKER_CANCELLED) return null
        throw new Error(`The file could not be picked: ${messageOf(e)}`, { cause: e })
      }
      // Android answers a picker that came back without a file with no files at all.
      if (!file?.path) return null
      if (os === 'ios' || !file.path.startsWith('content://')) return plainPath(file.path)
      try {
        return await copyToCache(m, file.path, fileNameOf(file.name, file.mimeType))
      } catch (e) {
        throw new Error(`The picked file could not be copied: ${messageOf(e)}`, { cause: e })
      }
    },
    async resolvePath(item) {
      return /^(file:\/\/|\/)/.test(item) ? item : null
    },
  }
}
