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
 * The server's stages, lowest first: rules and readers without a database (lib) → the answers'
 * record schemas (schemas) → the SQL
 * (repositories) → the app's plugins → the routes. The seeds and the review command stand on
 * the repositories beside the routes; `config.ts` and `csp.ts` may be imported by any stage.
 */
const serverLayers = {
  lib: { folders: ['lib'], may: [] },
  // the answers' records, one JSON schema each, whose types the app reads too
  schemas: { folders: ['schemas'], may: ['lib'] },
  repositories: { folders: ['repositories'], may: ['lib', 'schemas'] },
  plugins: { folders: ['plugins'], may: ['lib', 'schemas', 'repositories'] },
  seed: { folders: ['seed'], may: ['lib', 'schemas', 'repositories'] },
  routes: { folders: ['routes'], may: ['lib', 'schemas', 'repositories', 'plugins', 'seed'] },
  review: { folders: ['review'], may: ['lib', 'schemas', 'repositories', 'plugins'] },
}
// the entry points and the test fixtures at the server's root, above every stage
const serverTop = ['app', 'main', 'review', 'testing', 'purchaseTesting']
const serverFolders = Object.values(serverLayers).flatMap((layer) => layer.folders)
const serverTests = ['server/**/*.test.ts']
const serverLayerMessage = 'Imports in the server run routes → plugins → repositories → lib (docs/architecture.md).'
/** What every server stage may not import: the shared app code other than its records and money rules, the SQL helpers. */
const serverCommon = [
  { regex: '^(\\.\\./)+src/(?!api/|utils/)', message: 'The server shares only src/api records and src/utils with the app.' },
  { regex: '(^|/)repositories/sql$', message: 'Only the repositories build SQL.' },
]

function serverBoundary(name, { folders, may }, extra = [], files = folders.map((folder) => `server/${folder}/**/*.ts`), ignores = []) {
  const allowed = new Set([...folders, ...may.flatMap((other) => serverLayers[other].folders)])
  const forbidden = [...serverFolders.filter((folder) => !allowed.has(folder)), ...serverTop]
  return {
    name: `server-layers/${name}`,
    files,
    ignores: [...serverTests, ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
              message: `The server's ${name} may not import this. ${serverLayerMessage}`,
            },
            ...serverCommon,
            ...extra,
          ],
        },
      ],
    },
  }
}

const serverConfigs = [
  ...Object.entries(serverLayers)
    .filter(([name]) => name !== 'routes')
    .map(([name, layer]) => serverBoundary(name, layer)),
  // a route file shares nothing with another: what two need lives in lib/
  serverBoundary(
    'routes',
    serverLayers.routes,
    [{ regex: '^\\./(?!group$)', message: 'A route file imports no other route file; put what both need in server/lib.' }],
    ['server/routes/**/*.ts'],
    ['server/routes/index.ts'],
  ),
  serverBoundary('routes', serverLayers.routes, [], ['server/routes/index.ts']),
  // the settings and the content security policy stand beside the stages, importing none of them
  serverBoundary(
    'settings',
    { folders: [], may: [] },
    [{ regex: `^\\./(${[...serverFolders, ...serverTop].join('|')})(/|$)`, message: serverLayerMessage }],
    ['server/config.ts', 'server/csp.ts'],
  ),
  {
    name: 'server-layers/one-statement-style',
    files: ['server/repositories/**/*.ts'],
    ignores: [...serverTests, 'server/repositories/sql.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare'][callee.object.name='db']",
          message: 'A repository runs SQL through statement(db, …) from ./sql, which keeps the prepared statement.',
        },
      ],
    },
  },
  {
    // migrations (run by plugins/external/db.ts) and the seeds write the tables straight; tests and their fixtures set up states
    name: 'server-layers/sql-in-repositories',
    files: ['server/**/*.ts'],
    ignores: [
      ...serverTests,
      'server/repositories/**',
      'server/seed/**',
      'server/plugins/external/db.ts',
      'server/testing.ts',
      'server/purchaseTesting.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(prepare|exec|pragma|transaction)$/]:matches([callee.object.name='db'], [callee.object.property.name='db'])",
          message: 'SQL lives in server/repositories: call a repository (app.repos) instead.',
        },
      ],
    },
  },
]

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
  ...serverConfigs,
  { files: ['**/*.test.ts', 'tests/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' } },
  prettier,
)
