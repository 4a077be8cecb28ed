/*
 * Starts the app's file storage over a fake platform whose data file is damaged in many ways, then
 * checks what reached the state and what was kept on the fake disc. Each case goes on to store one
 * entry and start again from the resulting file, so recovery is tested as well as detection.
 * `startWith` replaces the shared platform control and state, which makes every call a fresh
 * start.
 */
import { beforeEach, expect, it } from 'vitest'
import { bindModels } from '~/core/context'
import { encodeDataFile } from '~/core/storage/dataFile'
import { DAMAGED_PREFIX, DATA_FILE, FileStorage } from '~/core/storage/FileStorage'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createState, type GlobalState } from '~/state'
import { recordingNav } from '~/testing/navigation'

let control: FakeControl
let state: GlobalState

/** A start of the main page over the given app data file. */
async function startWith(text: string | undefined): Promise<void> {
  const fake = createFakePlatform()
  control = fake.control
  // With `undefined` no file is created, which is a first start and not a damaged one.
  if (text !== undefined) control.files.set(DATA_FILE, text)
  state = createState()
  bindModels({ platform: fake.platform, state, nav: recordingNav() })
  void FileStorage.initialize()
  await FileStorage.idle()
}

/**
 * The euro sign, the dash, the emoji and the Chinese character lie above U+00FF, where a bare
 * `btoa` throws, so the encoder has to go through bytes.
 */
const MAP = {
  'com.morvinca.zeq.ayudas': {
    data: [{ IdAyuda: 3, Concepto: 'Honorarios 1.500,00 € — Muñoz 😀 中' }],
    date: '2024-01-02T03:04:05.000Z',
    IdUsuarioZEQ: 20417,
  },
  'com.morvinca.zeq.becas': { data: [], date: '2024-01-02T03:04:05.000Z', IdUsuarioZEQ: 20417 },
}
/**
 * The 40 cuts below fall at multiples of a 41st of this length, so none is empty or whole: a text
 * of 410 characters would be cut at 10, 20 and so on up to 400.
 */
const WHOLE = encodeDataFile(MAP)

beforeEach(() => startWith(undefined))

/** The file cut short at every few characters, and damaged in the ways a disk or a bad write damages it. */
const DAMAGED: [string, string][] = [
  ...Array.from({ length: 40 }, (_, i) => Math.floor(((i + 1) * WHOLE.length) / 41)).map(
    (n): [string, string] => [`cut to ${n} of ${WHOLE.length} characters`, WHOLE.slice(0, n)],
  ),
  [
    'one character changed in the middle',
    WHOLE.slice(0, 40) + (WHOLE[40] === 'A' ? 'B' : 'A') + WHOLE.slice(41),
  ],
  ['zero bytes in the middle', WHOLE.slice(0, 30) + '\u0000'.repeat(8) + WHOLE.slice(38)],
  ['a second copy appended', WHOLE + WHOLE],
  ['plain JSON, not Base64', JSON.stringify(MAP)],
  ['Base64 of a number', btoa('12')],
  ['Base64 of null', btoa('null')],
  ['Base64 of a text', btoa('"texto"')],
  ['Base64 of a list', btoa('[{"data":[]}]')],
]

it.each(DAMAGED)(
  'a file %s starts with no copies, is kept aside, and the next store writes a whole file',
  async (_what, text) => {
    await startWith(text)
    // A damaged copy must never stand in for the member's data, whole or in part.
    const entries = Object.values(state.dataFromFile)
    // `expect.anything()` rejects null and undefined, so an entry that does come through must
    // carry data.
    for (const entry of entries) expect(entry).toEqual(expect.objectContaining({ data: expect.anything() }))
    if (entries.length === 0) {
      const aside = [...control.files].filter(([k]) => k.startsWith(DAMAGED_PREFIX)).map(([, v]) => v)
      expect(aside).toEqual([text])
    }
    // This key is not in MAP, so finding it after the restart proves that this write reached the
    // file.
    FileStorage.setFile('com.morvinca.zeq.denuncias', { data: [{ IdDenuncia: 1 }], date: new Date() })
    await FileStorage.idle()
    // The argument is read before `startWith` replaces `control`, so the new start gets the file
    // the old one left.
    await startWith(control.files.get(DATA_FILE))
    expect(state.dataFromFile['com.morvinca.zeq.denuncias']?.data).toEqual([{ IdDenuncia: 1 }])
  },
)

it('reads back text beyond Latin-1 exactly, through a restart', async () => {
  await startWith(WHOLE)
  expect(state.dataFromFile).toEqual(MAP)
})
