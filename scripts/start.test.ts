/*
 * Starts the real npm scripts as child processes on free ports, with their databases in a
 * temporary folder, and watches them from outside through output, HTTP requests and port probes.
 * Each script leads a process group of its own, so that a signal can go to npm alone during a test
 * and to the whole group at cleanup. Output is collected as it arrives and polled for the line
 * that shows the servers are ready.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from './appStack'

const repo = fileURLToPath(new URL('..', import.meta.url))
const tmp = mkdtempSync(join(tmpdir(), 'zeq-start-'))
/**
 * The process whose group is killed at the end; each test sets it as soon as its script is
 * spawned, so a failed expectation still leaves it to the cleanup.
 */
let npm: ChildProcess | undefined
afterAll(() => {
  // npm leads its own process group: whatever is left of it goes, the stack's node included.
  if (npm?.pid) {
    // A negative id signals the whole process group, which exists because the script was spawned
    // detached. The call throws when no process of the group is left.
    try {
      process.kill(-npm.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  rmSync(tmp, { recursive: true, force: true })
})

/**
 * A connection that opens means some process holds the port; it is closed at once. A refusal is an
 * answer here, so the promise resolves to false and does not reject.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })

/**
 * Gives false at the deadline and does not throw, so the caller's expect reports the failure. The
 * time is checked between polls, so a slow check can run past it.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

const distIndex = join(repo, 'app/dist/index.html')
/**
 * A missing build counts as 0, so the later comparison also notices an app/dist that was created
 * by the start.
 */
const distStamp = () => (existsSync(distIndex) ? statSync(distIndex).mtimeMs : 0)

describe('npm start', () => {
  it('serves the stack outside app/dist, names no password it does not use, and stops whole on SIGTERM', async () => {
    const [api, site, app] = [await freePort(), await freePort(), await freePort()]
    const before = distStamp()
    // The password differs from the default, so the output can be checked for leaking it and for
    // naming the default one, and the token request below proves that the server really uses it.
    npm = spawn('npm', ['start'], {
      cwd: repo,
      env: {
        ...process.env,
        ZEQ_API_PORT: String(api),
        ZEQ_SITE_PORT: String(site),
        ZEQ_APP_PORT: String(app),
        ZEQ_DB_FILE: join(tmp, 'zeq.db'),
        ZEQ_DEMO_PASSWORD: 'Otra-Clave',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    let out = ''
    npm.stdout?.on('data', (c: Buffer) => (out += c.toString()))
    npm.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    // The last line of start.mjs; once it is out, the requests below need no retries.
    expect(await until(async () => out.includes('Stop with Ctrl+C.'), 90_000)).toBe(true)

    expect(out).toContain(`ZEQ app:         http://127.0.0.1:${app}/`)
    expect(out).toContain('Demo member:     demo / (the password in ZEQ_DEMO_PASSWORD)')
    expect(out).not.toContain('Otra-Clave')
    expect(out).not.toContain('demo / demo')
    expect((await fetch(`http://127.0.0.1:${app}/`)).status).toBe(200)
    const token = await fetch(`http://127.0.0.1:${api}/api/token`, {
      headers: { Authorization: `Basic ${btoa('demo:Otra-Clave')}` },
    })
    expect(token.status).toBe(200)
    expect((await fetch(`http://127.0.0.1:${site}/Escuela`)).status).toBe(200)
    // An unchanged modification time shows that this start did not rewrite the build in app/dist.
    expect(distStamp()).toBe(before)

    // Stopped by its process id, as a service manager or a test harness does.
    npm.kill('SIGTERM')
    // The signal went to npm alone, not to its group, so the ports come free only if the stop
    // reaches the servers beneath it.
    const freed = await until(
      async () => !(await listening(api)) && !(await listening(site)) && !(await listening(app)),
      10_000,
    )
    expect(freed).toBe(true)
  }, 120_000)
})

/** Runs an npm script in a process group of its own; its output is collected as text. */
function runScript(script: string, env: Record<string, string>) {
  const child = spawn('npm', ['run', script], {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  // The code stays undefined while the script runs; a process ended by a signal reports null,
  // which still counts as finished.
  const run = { child, out: '', code: undefined as number | null | undefined }
  child.stdout?.on('data', (c: Buffer) => (run.out += c.toString()))
  child.stderr?.on('data', (c: Buffer) => (run.out += c.toString()))
  child.on('exit', (code) => (run.code = code))
  return run
}

describe('npm run server', () => {
  it('stops whole when its npm is stopped by process id; a port in use says so without a stack', async () => {
    const [api, site] = [await freePort(), await freePort()]
    const env = {
      ZEQ_API_PORT: String(api),
      ZEQ_SITE_PORT: String(site),
      ZEQ_DB_FILE: join(tmp, 'server.db'),
    }
    const first = runScript('server', env)
    // Only the first server is handed to the cleanup; the second is expected to end by itself.
    npm = first.child
    expect(await until(async () => first.out.includes('Demo member:'), 60_000)).toBe(true)
    expect(await listening(api)).toBe(true)

    // While it runs, a second one on the same ports ends with one line of what to do.
    const second = runScript('server', env)
    // Waits for the exit before reading the code, because undefined would also pass the check that
    // it is not 0.
    expect(await until(async () => second.code !== undefined, 60_000)).toBe(true)
    expect(second.code).not.toBe(0)
    expect(second.out).toContain(`Port ${api} is in use: choose others with ZEQ_API_PORT and ZEQ_SITE_PORT.`)
    // Neither the raw system error nor a line of a stack trace may reach the developer.
    expect(second.out).not.toMatch(/EADDRINUSE|\n\s+at /)

    first.child.kill('SIGTERM')
    expect(await until(async () => !(await listening(api)) && !(await listening(site)), 10_000)).toBe(true)
  }, 120_000)
})
