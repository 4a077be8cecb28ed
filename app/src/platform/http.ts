import type { HttpClient, HttpConfig, HttpFailure, HttpResponse } from './types'

export interface FetchHttpOptions {
  timeoutMs: number
  /** Maps an address before sending (tests point the configured origin at an in-process server). */
  rewriteUrl?: (url: string) => string
  fetch?: typeof fetch
}

/** The one HTTP client: JSON bodies, default headers, a time-out, failures as `HttpFailure`. */
export function createFetchHttp(options: FetchHttpOptions): HttpClient {
  const defaults: Record<string, string> = {}
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))

  async function request<T>(config: HttpConfig): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...defaults, ...config.headers }
    const init: RequestInit = { method: config.method, headers }
    if (config.data !== undefined && config.method !== 'GET' && config.method !== 'DELETE') {
      headers['Content-Type'] = 'application/json'
      init.body = JSON.stringify(config.data)
    }
    const controller = new AbortController()
    init.signal = controller.signal
    const timer = setTimeout(() => controller.abort(), options.timeoutMs)
    const url = options.rewriteUrl ? options.rewriteUrl(config.url) : config.url
    let res: Response
    try {
      res = await doFetch(url, init)
    } catch {
      clearTimeout(timer)
      const timedOut = controller.signal.aborted
      throw failure(config, 0, timedOut ? 'Timeout' : 'Network error', null)
    }
    let data: unknown
    try {
      data = parseBody(await res.text())
    } catch {
      // A body cut off (time-out, dropped connection) is a failure, never a success without data.
      throw failure(config, 0, controller.signal.aborted ? 'Timeout' : 'Network error', null)
    } finally {
      clearTimeout(timer)
    }
    if (res.status < 200 || res.status > 299) throw failure(config, res.status, res.statusText, data)
    return { data: data as T, status: res.status, statusText: res.statusText, config }
  }

  return {
    request,
    setDefaultHeader(name, value) {
      if (value === null) delete defaults[name]
      else defaults[name] = value
    },
    getDefaultHeader: (name) => defaults[name],
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(config: HttpConfig, status: number, statusText: string, data: unknown): HttpFailure {
  return { status, statusText, data, config }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'config' in value
}
