import { startServer, type RunningServer } from '../../../server/src/server'

export type { RunningServer }

/** The stand-in server in-process: fresh in-memory database, API and web site on free ports. */
export const startTestServer = (): Promise<RunningServer> =>
  startServer({ apiPort: 0, sitePort: 0, dbFile: ':memory:' })
