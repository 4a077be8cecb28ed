import type { Picture, PictureOptions, PictureSource, Pictures } from '~/platform/types'

/** The browser's file chooser; `capture` asks a phone browser for its camera. Null when closed empty. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

/**
 * Re-encodes as JPEG at the asked quality, turned upright from the picture's own orientation.
 * A file that is not a picture rejects here.
 */
async function toJpeg(file: File, quality: number): Promise<Picture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  // JPEG has no transparency: a transparent picture gets white behind it, not black.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(bitmap, 0, 0)
  bitmap.close()
  const url = canvas.toDataURL('image/jpeg', quality / 100)
  return { base64: url.slice(url.indexOf(',') + 1), mimeType: 'image/jpeg' }
}

/** Camera and library through the file chooser; the browser has no crop step. */
export function browserPictures(): Pictures {
  return {
    async pick(source: PictureSource, options: PictureOptions) {
      const file = await chooseFile(source)
      return file ? toJpeg(file, options.quality) : null
    },
  }
}
