import type { Files } from './types'

/** Files in the app's data directory through the Filesystem plugin (IndexedDB in a browser). */
export function capacitorFiles(): Files {
  const load = () => import('@capacitor/filesystem')
  return {
    async readText(path) {
      const { Filesystem, Directory, Encoding } = await load()
      try {
        const res = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 })
        return typeof res.data === 'string' ? res.data : await res.data.text()
      } catch {
        return null
      }
    },
    async writeText(path, text) {
      const { Filesystem, Directory, Encoding } = await load()
      await Filesystem.writeFile({
        path,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      })
    },
    async rename(from, to) {
      const { Filesystem, Directory } = await load()
      await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data })
    },
    async remove(path) {
      const { Filesystem, Directory } = await load()
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {})
    },
    async mkdir(path) {
      const { Filesystem, Directory } = await load()
      // An existing folder is fine.
      await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true }).catch(() => {})
    },
  }
}
