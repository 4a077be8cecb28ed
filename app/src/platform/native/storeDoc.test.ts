/*
 * Compares two lists read from disk: the data types in a Markdown table and those in the iOS
 * privacy manifest. Both are reduced to sets of bare names and sorted, so neither order nor
 * repeats matter.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

/** The App Store types of docs/store.md's data table (its last column), in the manifest's spelling. */
function documentedTypes(doc: string): Set<string> {
  const section = doc.slice(
    doc.indexOf('## What the app collects'),
    doc.indexOf('## Notes for the reviewers'),
  )
  const rows = section.split('\n').filter((l) => l.startsWith('| ') && !/^\| (Data|---)/.test(l))
  const types = rows.flatMap((row) => {
    const cells = row.split('|').map((c) => c.trim())
    // The pipe that closes a row leaves an empty last cell, hence -2. "Contact Info / Email
    // Address; User ID" would give "EmailAddress" and "UserID".
    return (cells.at(-2) ?? '').split(';').map((t) => t.split('/').at(-1)!.trim().replaceAll(' ', ''))
  })
  return new Set(types.map((t) => (t === 'OtherData' ? 'OtherDataTypes' : t)))
}

describe("the stores' data forms", () => {
  it('docs/store.md names exactly the data types the privacy manifest declares', () => {
    const manifest = read('../../../ios/App/App/PrivacyInfo.xcprivacy')
    const declared = new Set(
      [...manifest.matchAll(/<string>NSPrivacyCollectedDataType(\w+)<\/string>/g)].map((m) => m[1]),
    )
    // The pattern also catches purpose strings, which share the prefix.
    for (const t of declared) if (t.startsWith('Purpose')) declared.delete(t)
    expect([...documentedTypes(read('../../../../docs/store.md'))].sort()).toEqual([...declared].sort())
  })
})
