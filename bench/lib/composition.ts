import type { ChunkModules } from './build'

/** A module's owner: its package, or its file under the app's sources. */
export function ownerOf(id: string, repo: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return pkg[1]
  const i = clean.indexOf('/app/src/')
  return i >= 0 ? clean.slice(i + 1) : clean.replace(repo + '/', '')
}

/** Gzip bytes per owner, each chunk's gzip size shared out by its modules' rendered lengths. */
export function composition(
  assets: { file: string; gzip: number }[],
  chunks: ChunkModules,
  repo: string,
): [string, number][] {
  const owners = new Map<string, number>()
  for (const asset of assets) {
    const modules = chunks[asset.file]
    if (!modules) {
      owners.set(asset.file, (owners.get(asset.file) ?? 0) + asset.gzip)
      continue
    }
    const total = Object.values(modules).reduce((a, b) => a + b, 0) || 1
    for (const [id, length] of Object.entries(modules)) {
      const owner = ownerOf(id, repo)
      owners.set(owner, (owners.get(owner) ?? 0) + (asset.gzip * length) / total)
    }
  }
  return [...owners].sort((a, b) => b[1] - a[1])
}
