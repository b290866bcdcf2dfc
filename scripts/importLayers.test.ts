// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Rooted at the project folder, so the project's own lint config applies and the relative paths in
 * the rows resolve against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/** Whether lint lets `file` hold the import line; only the layer rule is looked at. */
async function allowed(file: string, line: string): Promise<boolean> {
  // A .vue file needs its import inside a script block, or the line would be read as template
  // text.
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${line}\n</script>\n` : `${line}\n`
  // The text is linted in memory, so x.ts need not exist; its path decides which layer's rules
  // apply.
  const [result] = await eslint.lintText(code, { filePath: file })
  // Other rules may well complain about a lone import, for instance that it is unused, so their
  // messages are ignored.
  return !result.messages.some((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
}

describe('import directions between the layers', () => {
  // The third column says whether the import is allowed. Rows come in contrasting pairs: models
  // may take the type DeviceRecord from the api layer but not the function getDevices, and
  // reactive from vue but not ref. Relative paths such as '../store' are held to the same rule as
  // the '@/' alias. The last row shows that a test file may import what its layer may not.
  it.each([
    ['src/models/x.ts', "import { reactive, toRaw, TriggerOpTypes } from 'vue'", true],
    ['src/models/x.ts', "import { trigger } from '@vue/reactivity'", true],
    ['src/models/x.ts', "import { safeJsonParse } from '@/utils/json'", true],
    ['src/models/x.ts', "import type { DeviceRecord } from '@/api/device'", true],
    ['src/models/x.ts', "import { ref } from 'vue'", false],
    ['src/models/x.ts', "import { effect } from '@vue/reactivity'", false],
    ['src/models/x.ts', "import { showToast } from 'vant'", false],
    ['src/models/x.ts', "import { defineStore } from 'pinia'", false],
    ['src/models/x.ts', "import { apiRequest } from '@/utils/request'", false],
    ['src/models/x.ts', "import { getDevices } from '@/api/device'", false],
    ['src/models/x.ts', "import { getStorageSync } from '@/platform/storage'", false],
    ['src/models/x.ts', "import { useAppStore } from '../store'", false],
    ['src/platform/x.ts', "import { createTimerSet } from '@/utils/timers'", true],
    ['src/platform/x.ts', "import type { PayType } from '@/models/payment'", true],
    ['src/platform/x.ts', "import { settings } from '@/config/settings'", true],
    ['src/platform/x.ts', "import { payTypes } from '@/models/payment'", false],
    ['src/platform/x.ts', "import { openPage } from '@/utils/openPage'", false],
    ['src/platform/runtime/x.ts', "import Home from '../../pages/index/index.vue'", false],
    ['src/config/x.ts', "import { getStorageSync } from '@/platform/storage'", false],
    ['src/utils/x.ts', "import { getDevices } from '@/api/device'", false],
    ['src/api/x.ts', "import { useAppStore } from '@/store'", false],
    ['src/store/x.ts', "import Empty from '@/components/empty/empty.vue'", false],
    ['src/components/x.vue', "import Home from '@/pages/index/index.vue'", false],
    ['src/pages/x.vue', "import { useAppStore } from '@/store'", true],
    ['src/utils/x.test.ts', "import RichText from '@/components/RichText.vue'", true],
  ])('%s: %s', async (file, line, ok) => {
    // Awaiting inside the test ties a lint failure to the row that caused it.
    expect(await allowed(file, line)).toBe(ok)
  })
})
