import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Layers of src/: data flows page → api → api-client → platform, and each layer below knows
// nothing of those above it (see the house guide). A wrong import fails lint.

/** How a file may name a folder of src/: by alias, or by a relative path of up to four steps. */
function reach(...folders) {
  return folders.flatMap((folder) => [`@/${folder}`, ...[1, 2, 3, 4].map((up) => `${'../'.repeat(up)}${folder}`)])
}

const TEST_SUPPORT = { group: reach('test-support'), message: 'Test support serves the tests alone.' }

/**
 * One folder's rule. Tests are outside the layers (they may put several together); a rule of its
 * own replaces the general one, so each keeps the ban on test support too.
 */
function layer(files, message, patterns) {
  const banned = [...patterns.map((p) => ({ message, ...p })), TEST_SUPPORT]
  return { files, ignores: ['**/*.test.ts', 'src/test-support/**'], rules: { 'no-restricted-imports': ['error', { patterns: banned }] } }
}

const layers = [
  layer(['src/**'], '', []),
  layer(['src/platform/**'], 'The platform imports nothing of the app; the app hands in what it needs at start-up.', [
    {
      group: reach('api', 'api-client', 'pages', 'subpackages', 'store', 'components', 'frame-config', 'lib', 'types', 'app', 'ui', 'static', 'settings'),
    },
  ]),
  layer(['src/api-client/**'], 'The request client knows no page, store, api function or app set-up.', [
    { group: reach('pages', 'subpackages', 'store', 'components', 'api', 'frame-config', 'app') },
  ]),
  layer(['src/api/**'], 'The api functions know no page, component or store.', [
    { group: reach('pages', 'subpackages', 'components', 'store') },
  ]),
  // Flat folders: any step up leaves them, so only the sibling folders named here may be reached.
  layer(['src/lib/**'], 'The small helpers of src/lib use only other helpers and the record types.', [
    { group: ['@/*', '!@/lib', '!@/types', '../*', '!../lib', '!../types'] },
  ]),
  layer(['src/types/**'], 'The record types import only other types, and the platform for its types alone.', [
    { group: ['@/*', '!@/types', '!@/platform', '../*', '!../types', '!../platform'] },
    { group: ['@/platform', '../platform'], allowTypeImports: true },
  ]),
  layer(['src/components/**'], 'Shared components know no page.', [{ group: reach('pages', 'subpackages') }]),
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Server HTML enters the page only through the rich-text component.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Route files and names given by the server keep their own spelling.
      'vue/multi-word-component-names': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  ...layers,
)
