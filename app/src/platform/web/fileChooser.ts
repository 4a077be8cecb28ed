import { postFile } from '~/platform/upload'
import type { FileChooser, UploadOptions, UploadResult } from '~/platform/types'
import { browserPictures } from './pictures'

/**
 * The browser has no file paths: a picked file is kept here under a made-up path that ends with
 * its name, and the upload reads it back from there.
 */
const picked = new Map<string, Blob>()
let counter = 0

function keep(blob: Blob, name: string): string {
  counter += 1
  const path = `picked/${counter}/${name.replaceAll('/', '_')}`
  picked.set(path, blob)
  return path
}

/** The system's file chooser, any type. Null when it was closed empty. */
export function chooseDomFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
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

const base64ToBlob = (base64: string, type: string): Blob =>
  new Blob([Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))], { type })

const stamp = () => new Date().toISOString().replace(/\D/g, '').slice(0, 14)

export function browserFileChooser(): FileChooser {
  const pictures = browserPictures()
  return {
    async takePicture(options) {
      const picture = await pictures.pick('camera', options)
      return picture ? keep(base64ToBlob(picture.base64, picture.mimeType), `IMG_${stamp()}.jpg`) : null
    },
    async chooseFile() {
      const file = await chooseDomFile()
      return file ? keep(file, file.name) : null
    },
    async resolvePath(item) {
      return picked.has(item) ? item : null
    },
  }
}

/** Uploads a file picked in this page. */
export async function uploadPicked(url: string, path: string, options: UploadOptions): Promise<UploadResult> {
  const blob = picked.get(path)
  if (!blob) throw Object.assign(new Error('No such picked file'), { status: 0 })
  return postFile(url, blob, options)
}
