/*
 * Builds the lint configuration and turns the app's folder layering into import rules. The layer
 * table is the single source: each entry becomes one block that applies to that layer's folders
 * and forbids the listed folders it may not use. Those blocks are spread into the exported list
 * between the general rules and the last exceptions.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * The app's layers, lowest first. A folder may import only the folders its layer lists:
 * device capabilities → core → services → screen shell → components → screens.
 */
const layers = {
  platform: { folders: ['platform'], may: [] },
  lang: { folders: ['lang'], may: [] },
  api: { folders: ['api'], may: [] },
  utils: { folders: ['utils'], may: ['api'] },
  core: { folders: ['core'], may: ['platform', 'lang', 'api', 'utils'] },
  service: { folders: ['service', 'composables'], may: ['platform', 'lang', 'api', 'utils', 'core'] },
  shell: { folders: ['shell'], may: ['platform', 'lang', 'api', 'utils', 'core', 'service'] },
  components: { folders: ['components'], may: ['platform', 'lang', 'api', 'utils', 'core', 'service'] },
  screens: {
    folders: ['pages', 'pageLogin', 'pagehome', 'pageMy'],
    may: ['platform', 'lang', 'api', 'utils', 'core', 'service', 'components'],
  },
}
/**
 * A folder that no layer lists gets no block of its own and is forbidden to nobody, so a new
 * folder under src needs an entry in the table.
 */
const allFolders = Object.values(layers).flatMap((layer) => layer.folders)

function boundary(name, { folders, may }) {
  // A layer's own folders are allowed as well, which lets service and composables import each
  // other. Each name in `may` must be a key of `layers`, or reading its folders throws while the
  // configuration loads.
  const allowed = new Set([...folders, ...may.flatMap((other) => layers[other].folders)])
  // For screens this leaves just shell; for utils, which may use api, it leaves everything except
  // utils and api.
  const forbidden = allFolders.filter((folder) => !allowed.has(folder))
  return {
    name: `layers/${name}`,
    files: folders.map((folder) => `src/${folder}/**/*.{ts,vue}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...forbidden.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`]), '@/App.vue', '@/main'],
              message: `The ${name} layer may not import this: imports run platform → core → services → shell → components → screens (docs/architecture.md).`,
            },
            { group: ['../*', '../**'], message: 'Import other folders through "@/…", so the layer rule sees them.' },
          ],
        },
      ],
    },
  }
}

/**
 * Order matters: where entries match the same file, the later one wins. Exceptions for single
 * files and tests therefore follow the general rules, and prettier comes last to switch off rules
 * that clash with formatting.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'playwright-report/**', 'test-results/**', 'data/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      // screens are named by their route ("pages/index/index.vue"), not by a multi-word name
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the one place that renders HTML, after DOMPurify
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  ...Object.entries(layers).map(([name, layer]) => boundary(name, layer)),
  { files: ['**/*.test.ts', 'tests/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' } },
  prettier,
)
