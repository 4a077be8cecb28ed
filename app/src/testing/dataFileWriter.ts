/**
 * A child process that writes the app data file through the app's own file store, as fast as
 * it can, until it is killed. Arguments: the folder, the run number, the payload size.
 * It prints "ready" before the start-up read and each step number once that step is written.
 */
import { createFileStorage } from '~/core/storage/fileStore'
import type { GlobalState } from '~/state'
import { nodeFiles } from './nodeFiles'
import { runMarker, stepEntry, STEP_KEY } from './dataFileSteps'

const [folder, runText, sizeText] = process.argv.slice(2)
const run = Number(runText)
const size = Number(sizeText)
const state = { dataFromFile: {} } as GlobalState
const store = createFileStorage(nodeFiles(folder), state)

process.stdout.write('ready\n')
void store.initialize()
// Stored before the start-up read has finished: the read must not lose it, nor the file's entries.
store.setFile(runMarker(run).key, runMarker(run).entry)
for (let step = 1; ; step++) {
  store.setFile(STEP_KEY, stepEntry(run, step, size))
  await store.idle()
  process.stdout.write(`${step}\n`)
}
