/*
 * Checks electron-builder.yml as plain text, without a YAML parser: one helper collects the fuse
 * block into strings, and the tests compare those and two top-level lines.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/** The `electronFuses` block of the packaging configuration, as its keys and values. */
function fusesOf(config: string): Record<string, string> {
  const lines = config.split(/\r?\n/)
  const start = lines.findIndex((line) => /^electronFuses:\s*(#.*)?$/.test(line))
  if (start === -1) return {}
  const fuses: Record<string, string> = {}
  for (const line of lines.slice(start + 1)) {
    // Skipped before the entry match, since a blank or comment line would otherwise end the block
    // early.
    if (/^\s*(#.*)?$/.test(line)) continue
    const entry = /^\s+([A-Za-z]+):\s*([^\s#]+)\s*(#.*)?$/.exec(line)
    // The first line that is not an indented pair ends the block: `win:` stops the scan, so `x: 1`
    // is never collected.
    if (!entry) break
    fuses[entry[1]!] = entry[2]!
  }
  return fuses
}

describe('the Electron fuses of the packaged build', () => {
  const config = readFileSync(new URL('../../electron-builder.yml', import.meta.url), 'utf8')

  it('are set in electron-builder.yml, each as the hardened build needs it', () => {
    // Extra fuses pass; a missing or different one fails.
    expect(fusesOf(config)).toMatchObject({
      runAsNode: 'false',
      enableNodeOptionsEnvironmentVariable: 'false',
      enableNodeCliInspectArguments: 'false',
      onlyLoadAppFromAsar: 'true',
      enableEmbeddedAsarIntegrityValidation: 'true',
      grantFileProtocolExtraPrivileges: 'false',
    })
  })

  it('ship inside the asar, from a build that the packaging check ran on', () => {
    // The `m` flag anchors to one whole line, so an indented or commented-out setting does not
    // match.
    expect(config).toMatch(/^asar: true$/m)
    expect(config).toMatch(/^beforePack: host\/packaging\/beforePack\.cjs$/m)
  })

  it('are read from the block itself: a missing block reads as none', () => {
    expect(fusesOf('asar: true\n')).toEqual({})
    expect(fusesOf('electronFuses:\n  runAsNode: false # off\n\nwin:\n  x: 1\n')).toEqual({ runAsNode: 'false' })
  })
})
