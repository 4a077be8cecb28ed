/*
 * Takes or picks one photo and returns it as base64 with its MIME type, importing the camera
 * plugin only when a pick is made.
 */
import type { Pictures } from '~/platform/types'

/** Camera and photo library through @capacitor/camera; its cancel is a rejection, here null. */
export function nativePictures(): Pictures {
  return {
    async pick(source, options) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: options.quality,
          allowEditing: options.allowEditing,
          correctOrientation: true,
        })
        // The format completes the MIME type, so "jpeg" gives image/jpeg; a photo without data
        // counts as none.
        return photo.base64String ? { base64: photo.base64String, mimeType: `image/${photo.format}` } : null
      } catch (e) {
        // Only the message tells a cancel from a real failure.
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null
        throw e
      }
    },
  }
}
