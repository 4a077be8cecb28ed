// The import layers of the app, as an ESLint rule: each import (static, `export … from`, and
// `import()` with a written path) is resolved to the file it names before its layer is checked,
// so `./../x`, `~/features/home/../free-agents` and a lazy screen are held like any other. The
// areas are the folders under `features/`: a new folder is an area of its own from its first file.
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const APP_SRC = join(ROOT, 'app', 'src')
const APP = join(ROOT, 'app')
const SERVER = join(ROOT, 'server')

const posix = (path) => path.split(sep).join('/')
/** `path` relative to `root` with forward slashes, or undefined outside it. */
function inside(root, path) {
  const rel = relative(root, path)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel)) ? posix(rel) : undefined
}
/** The folder or module `name` itself, or anything under it; `name.ts` and `name.vue` count too. */
const under = (rel, name) =>
  rel === name ||
  rel.startsWith(`${name}/`) ||
  (rel.startsWith(name) && /^\.(ts|js|vue|css)$/.test(rel.slice(name.length)))

const AREA = 'An area imports core, the platform types and the shell’s styles; never another area.'
const NO_SERVER = 'The app uses no server code outside tests.'

/** What a file in `app/src` (its path `from`, relative) may not import; a message, or undefined. */
function appRule(from, to) {
  if (to === undefined) return NO_SERVER
  const platformExceptTypes = under(to, 'platform') && !under(to, 'platform/types')
  if (under(from, 'platform'))
    return under(to, 'platform') || under(to, 'config')
      ? undefined
      : 'The platform layer imports only config.'
  if (under(from, 'core'))
    return ['shell', 'features', 'app', 'testing'].some((d) => under(to, d))
      ? 'Core imports only platform, config and state; an area hands core what it needs through the root.'
      : undefined
  if (under(from, 'shell'))
    return ['features', 'app', 'testing'].some((d) => under(to, d)) || platformExceptTypes
      ? 'The shell imports core; an area that adds a layer registers it at the root.'
      : undefined
  const area = /^features\/([^/]+)\//.exec(from)?.[1]
  if (area) {
    const otherArea = under(to, 'features') && !under(to, `features/${area}`)
    const shellCode = under(to, 'shell') && !['shell/layers.css', 'shell/theme.css'].includes(to)
    return otherArea || shellCode || platformExceptTypes || ['app', 'testing'].some((d) => under(to, d))
      ? AREA
      : undefined
  }
  return undefined
}

/** The literal path of an import, export-from or `import()`; undefined when it is computed. */
function sourceOf(node) {
  const source = node.source
  if (!source) return undefined
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
    return source.quasis[0].value.cooked
  return undefined
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers, resolved to the file they name' },
    schema: [],
  },
  create(context) {
    const file = resolve(context.filename)
    const fromApp = inside(APP_SRC, file)
    const fromServer = inside(SERVER, file)
    if (fromApp === undefined && fromServer === undefined) return {}
    const check = (node) => {
      const spec = sourceOf(node)
      if (spec === undefined) return
      const report = (message) => context.report({ node: node.source, message })
      if (fromServer !== undefined) {
        if (spec === '@zeq/app' || spec.startsWith('@zeq/app/'))
          return report('The server shares no code with the app.')
        if (spec.startsWith('.') && inside(APP, resolve(dirname(file), spec)) !== undefined)
          report('The server shares no code with the app.')
        return
      }
      let target
      if (spec.startsWith('~/')) target = join(APP_SRC, spec.slice(2))
      else if (spec === '.' || spec.startsWith('./') || spec.startsWith('../')) {
        // Beside is `./name`; anything that climbs is written from the root, `~/…`.
        if (spec.split('/').includes('..')) report('Import through ~/; the app uses no server code.')
        target = resolve(dirname(file), spec)
      } else return
      const message = appRule(fromApp, inside(APP_SRC, target))
      if (message) report(message)
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { layers: rule } }
