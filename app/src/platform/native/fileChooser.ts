import type { FileChooser } from '~/platform/types'
import { chooseDomFile } from '~/platform/web/fileChooser'
import { isCameraCancel } from './pictures'

const PICKED_DIR = 'ZEQ-UPLOADS'

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.onload = () =>
      resolve((typeof reader.result === 'string' ? reader.result : '').replace(/^data:[^,]*,/, ''))
    reader.readAsDataURL(blob)
  })
}

/**
 * Camera pictures as files through @capacitor/camera; the web view's own file chooser (both
 * system web views support it), with the picked file copied into the cache so it has a path.
 */
export function nativeFileChooser(
  loadCamera: () => Promise<typeof import('@capacitor/camera')> = () => import('@capacitor/camera'),
): FileChooser {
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
      const file = await chooseDomFile()
      if (!file) return null
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const saved = await Filesystem.writeFile({
        path: `${PICKED_DIR}/${Date.now()}/${file.name.replaceAll('/', '_')}`,
        data: await blobToBase64(file),
        directory: Directory.Cache,
        recursive: true,
      })
      return saved.uri
    },
    async resolvePath(item) {
      return /^(file:\/\/|\/)/.test(item) ? item : null
    },
  }
}
