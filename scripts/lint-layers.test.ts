// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Lints small made-up modules with the project's ESLint setup and checks which imports between the
 * source folders are refused. Each case pairs the path a module pretends to have with the import
 * it makes; the text is linted from memory, so no file needs to exist at that path. One ESLint
 * instance, created before the tests, serves them all.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

let eslint: ESLint

beforeAll(() => {
  // Relative file paths given to lintText resolve against cwd, so src/... means the project's src
  // folder wherever the tests are started from.
  eslint = new ESLint({ cwd: root })
})

/**
 * Both snippets export what they import, which leaves no unused name to report: a clean case
 * tolerates no message at all.
 */
const snippets = {
  value: (source: string) => `import * as mod from '${source}'\nexport default mod\n`,
  type: (source: string) => `import type { Thing } from '${source}'\nexport type Copy = Thing\n`,
}

type Verdict = 'refused' | 'clean'

/**
 * Near pairs pin down the edges of a rule. src/types importing @/platform/face-verify is refused
 * as a value but clean as a type, and src/lib is refused platform/ui both through the alias and as
 * ../platform/ui.
 */
const cases: Array<[file: string, source: string, kind: keyof typeof snippets, verdict: Verdict]> = [
  ['src/platform/example.ts', '@/api/member', 'value', 'refused'],
  ['src/platform/example.test.ts', '@/store/user', 'value', 'clean'],
  ['src/pages/home/example.ts', '@/test-support/fixtures', 'value', 'refused'],
  ['src/api-client/example.ts', '../test-support/fake-transport', 'value', 'refused'],
  ['src/pages/home/example.test.ts', '@/test-support/fixtures', 'value', 'clean'],
  ['src/platform/example.ts', '@/pages/home/home.vue', 'value', 'refused'],
  ['src/platform/example.ts', '@/store/user', 'value', 'refused'],
  ['src/platform/example.ts', '@/frame-config/route-rows', 'type', 'refused'],
  ['src/platform/example.ts', '@/settings', 'value', 'refused'],
  ['src/platform/pages/example.ts', '../../api/member', 'value', 'refused'],
  ['src/platform/example.ts', '../lib/reply', 'value', 'refused'],
  ['src/platform/example.ts', './storage', 'value', 'clean'],
  ['src/platform/pages/example.ts', '../device', 'value', 'clean'],
  ['src/platform/example.ts', 'vue', 'value', 'clean'],
  ['src/api-client/example.ts', '@/store/user', 'value', 'refused'],
  ['src/api-client/example.ts', '@/api/member', 'value', 'refused'],
  ['src/api-client/example.ts', '../frame-config/route-table', 'value', 'refused'],
  ['src/api-client/example.ts', '@/platform/http', 'value', 'clean'],
  ['src/api/example.ts', '@/store/user', 'value', 'refused'],
  ['src/api/example.ts', '@/api-client/app-client', 'value', 'clean'],
  ['src/lib/example.ts', '@/platform/ui', 'value', 'refused'],
  ['src/lib/example.ts', '../platform/ui', 'value', 'refused'],
  ['src/lib/example.ts', '@/api/member', 'value', 'refused'],
  ['src/lib/example.ts', '@/lib/reply', 'value', 'clean'],
  ['src/lib/example.ts', './reply', 'value', 'clean'],
  ['src/lib/example.ts', '@/types/api', 'type', 'clean'],
  ['src/lib/example.ts', 'vue', 'value', 'clean'],
  ['src/types/example.ts', '@/api/member', 'type', 'refused'],
  ['src/types/example.ts', '@/platform/face-verify', 'value', 'refused'],
  ['src/types/example.ts', '@/platform/face-verify', 'type', 'clean'],
  ['src/types/example.ts', './api', 'type', 'clean'],
  ['src/components/example.ts', '@/pages/home/home.vue', 'value', 'refused'],
  ['src/components/example.ts', '@/platform/storage', 'value', 'clean'],
  ['src/pages/example.ts', '@/api/member', 'value', 'clean'],
  ['src/subpackages/example.ts', '@/store/user', 'value', 'clean'],
]

describe('layer imports', () => {
  it.each(cases)('%s importing %s (%s) is %s', async (file, source, kind, verdict) => {
    const [result] = await eslint.lintText(snippets[kind](source), { filePath: file })
    const refusals = result.messages.filter((m) => m.ruleId === 'no-restricted-imports')
    if (verdict === 'clean') {
      // Compares every message, not just the import refusals, so a parse error or another rule
      // firing also fails a clean case.
      expect(result.messages).toEqual([])
    } else {
      // Exactly one refusal: two patterns matching the same import would fail here as well.
      expect(refusals).toHaveLength(1)
      // Severity 2 is an error; a rule turned down to a warning would report 1.
      expect(refusals[0].severity).toBe(2)
    }
  })

  it('holds in the platform’s page components too', async () => {
    const code = `<script setup lang="ts">\nimport { useUserStore } from '@/store/user'\nuseUserStore()\n</script>\n\n<template><div /></template>\n`
    const [result] = await eslint.lintText(code, { filePath: 'src/platform/pages/Example.vue' })
    // The whole list of rule ids is compared, so the component must parse as Vue with TypeScript
    // and break nothing but the import rule.
    expect(result.messages.map((m) => m.ruleId)).toEqual(['no-restricted-imports'])
  })
})
