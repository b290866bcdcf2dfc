/*
 * Builds the lint configuration and enforces the import direction between the folders of src/.
 * Small helpers turn folder names into a pattern for import paths and wrap it in a restriction
 * with its message. The layer table pairs folders with such restrictions and is mapped to one
 * config object per row, which limits the rule to those folders and skips their tests. The
 * exported array puts the presets first, then the project's own settings, then the layers.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Which way the layers of src/ import, as CONTRIBUTING.md ("Layers") draws them. Tests
// beside the code may reach any layer, so they are left out.
const from = (dirs) => String.raw`^(?:@/|(?:\.\./)+)(?:${dirs.join('|')})(?:/|$)`
/**
 * With dirs ['pages'] the pattern catches '@/pages/my' and '../../pages/my', but not './pages' or
 * '@/pages-old', since the name must end at a slash or at the end of the path.
 */
const below = (dir, dirs) => ({
  regex: from(dirs),
  message: `${dir}/ imports only from the layers below it.`,
})
/**
 * Lets `import type` through and rejects value imports, so the layer gains no runtime dependency
 * on the target.
 */
const typesOnly = (dir, target) => ({
  regex: from([target]),
  allowTypeImports: true,
  message: `${dir}/ takes only types from ${target}/.`,
})
/**
 * Give a folder one row only: when two config objects match a file, the later options for this
 * rule replace the earlier ones and are not merged. Folders sharing a row may import each other,
 * as hooks and store do. In the platform row the lookahead exempts three exact paths:
 * '@/utils/timers' passes, '@/utils/timers/x' does not.
 */
const layers = [
  [['components'], { patterns: [below('components', ['pages'])] }],
  [['hooks', 'store'], { patterns: [below('hooks/ and store', ['pages', 'components'])] }],
  [['api'], { patterns: [below('api', ['pages', 'components', 'hooks', 'store'])] }],
  [
    ['models'],
    {
      paths: [
        {
          name: 'vue',
          // The push rules write into rows pages hold reactively; nothing else of Vue.
          allowImportNames: ['reactive', 'toRaw', 'TriggerOpTypes'],
          message: "models/ uses only Vue's reactivity core.",
        },
        {
          name: '@vue/reactivity',
          // Announces one change per message instead of a write through the proxy per field.
          allowImportNames: ['trigger'],
          message: "models/ uses only Vue's reactivity core.",
        },
      ],
      patterns: [
        below('models', ['pages', 'components', 'hooks', 'store', 'platform']),
        typesOnly('models', 'api'),
        { regex: from(['utils/request']), message: 'models/ sends no requests.' },
        { regex: '^(?:pinia|vant)(?:/|$)|^@vue/(?!reactivity$)|\\.vue$', message: 'models/ holds no UI.' },
      ],
    },
  ],
  [['utils'], { patterns: [below('utils', ['pages', 'components', 'hooks', 'store', 'api'])] }],
  [
    ['platform'],
    {
      patterns: [
        below('platform', ['pages', 'components', 'hooks', 'store', 'api']),
        typesOnly('platform', 'models'),
        {
          regex: `${from(['utils'])}(?!(?:request|mediaUrl|timers)$)`,
          message: 'platform/ uses only the request layer, mediaUrl and timers of utils/.',
        },
      ],
    },
  ],
  [
    ['config'],
    {
      patterns: [
        below('config', ['pages', 'components', 'hooks', 'store', 'api', 'models', 'utils', 'platform']),
      ],
    },
  ],
].map(([dirs, restricted]) => ({
  files: dirs.map((d) => `src/${d}/**/*.{ts,vue}`),
  ignores: ['**/*.test.ts'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', restricted] },
}))

/**
 * Order matters, because later objects win for the files they match. The 'off' entries must follow
 * the Vue preset that turns those rules on, and the .vue block must follow the TypeScript preset
 * so that vueParser reads the file and hands its scripts to the TypeScript parser.
 */
export default [
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
]
