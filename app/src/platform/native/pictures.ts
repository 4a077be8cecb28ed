import type { Pictures } from '~/platform/types'

/** The camera plugin's words on both platforms when the member closes the camera or the gallery. */
export const isCameraCancel = (e: unknown): boolean =>
  (e as Error | undefined)?.message === 'User cancelled photos app'

/** Camera and photo library through @capacitor/camera; its cancel is a rejection, here null. */
export function nativePictures(
  load: () => Promise<typeof import('@capacitor/camera')> = () => import('@capacitor/camera'),
): Pictures {
  return {
    async pick(source, options) {
      const { Camera, CameraResultType, CameraSource } = await load()
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: options.quality,
          allowEditing: options.allowEditing,
          correctOrientation: true,
        })
        return photo.base64String ? { base64: photo.base64String, mimeType: `image/${photo.format}` } : null
      } catch (e) {
        if (isCameraCancel(e)) return null
        throw e
      }
    },
  }
}
