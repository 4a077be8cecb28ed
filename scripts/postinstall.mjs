// Runs at the end of `npm install`/`npm ci`, after patch-package has applied patches/, on the
// project's own Node 24 (npm puts node_modules/.bin first on PATH, and the node-<platform>
// package put its `node` there).
// better-sqlite3 is a native module: its own install script is off (package.json, allowScripts)
// because npm may run it against another Node's headers, and it would first fetch a prebuilt
// binary nothing checks. Here it is built from its own sources (which the lockfile pins) for the
// Node that runs every npm script.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const NEED = 24

const major = Number(process.versions.node.split('.')[0])
if (major !== NEED) {
  console.error(
    `zeq: npm scripts run on Node ${process.versions.node}, not the project's Node ${NEED}. ` +
      `The project brings it for Linux (x64, arm64) and macOS; elsewhere install Node ${NEED} and run npm ci with it.`,
  )
  process.exit(1)
}

function loads() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
    { encoding: 'utf8' },
  )
  return probe.status === 0
}

if (loads()) process.exit(0)

const pkg = dirname(require.resolve('better-sqlite3/package.json'))
// The headers of the running Node: the node-<platform> package ships them beside its binary.
const prefix = dirname(dirname(process.execPath))
const headers = existsSync(join(prefix, 'include', 'node', 'node_version.h'))
const env = { ...process.env }
// A user setting that points node-gyp at another Node's headers would build the wrong ABI.
delete env.npm_config_nodedir
delete env.NPM_CONFIG_NODEDIR

function run(args) {
  return spawnSync(process.execPath, args, { cwd: pkg, env, stdio: 'inherit' }).status === 0
}

console.log(`zeq: building better-sqlite3 for Node ${process.versions.node}`)
// npm tells its scripts where its own node-gyp is.
const gyp = process.env.npm_config_node_gyp || require.resolve('node-gyp/bin/node-gyp.js')
const built = run([gyp, 'rebuild', '--release', ...(headers ? [`--nodedir=${prefix}`] : [])])
if (!built || !loads()) {
  console.error('zeq: better-sqlite3 did not build; it needs Python 3, make and a C++ compiler.')
  process.exit(1)
}
