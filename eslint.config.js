// Lint: import boundaries and real errors. Style is left to the writer.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import boundaries from 'eslint-plugin-boundaries'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import ownKeys from './scripts/lint/own-keys.js'
import stateWriters from './scripts/lint/state-writers.js'

/**
 * Who may import whom:
 * - kit: nothing of the app (only the kit itself);
 * - common, store: the kit, each other and the protocol, not the app shell;
 * - components: the kit, common, store, protocol and other shared components, not the app shell;
 * - a feature: its own files, the frame above, and another feature only through its index.ts, which
 *   passes on no page model or view (a page may build on another area's page through that area's bases.ts);
 * - app (the shell): anything in the client;
 * - server: itself and the protocol module, nothing else of the client, in layers:
 *   the entry (app.ts, main.ts and domains.ts, the one list that registers every domain's
 *   operations) may import anything of the server; a domain's operations (server/<domain>/operations.ts)
 *   its own and other domains' rules, the frame (server/http) and the database; rules (every other
 *   file of a domain) other rules, the frame and the database; the frame the database and the rules;
 *   the database nothing but itself. Nothing imports operations but the entry. The seed data
 *   (server/fixtures) is read only when tables are first filled: by a domain's seed.ts and the entry.
 * Tests (test/, e2e/, *.test.ts, server/testing/) may reach anything.
 */
const ELEMENTS = [
  { type: 'test', pattern: ['test/**', 'e2e/**', '**/*.test.ts', '**/*.bench.ts', 'src/features/*/testing.ts', '**/*.testing.ts', 'server/testing/**'], mode: 'full' },
  { type: 'kit', pattern: 'src/kit/**', mode: 'full' },
  { type: 'protocol', pattern: 'src/protocol/**', mode: 'full' },
  { type: 'common', pattern: 'src/common/**', mode: 'full' },
  { type: 'store', pattern: 'src/store/**', mode: 'full' },
  { type: 'components', pattern: 'src/components/**', mode: 'full' },
  { type: 'feature', pattern: 'src/features/*', capture: ['area'] },
  { type: 'app', pattern: ['src/app/**', 'src/main.ts', 'src/env.d.ts'], mode: 'full' },
  { type: 'server-entry', pattern: ['server/app.ts', 'server/main.ts', 'server/domains.ts'], mode: 'full' },
  { type: 'server-db', pattern: 'server/db/**', mode: 'full' },
  { type: 'server-fixtures', pattern: 'server/fixtures/**', mode: 'full' },
  { type: 'server-seed', pattern: 'server/*/seed.ts', mode: 'full' },
  { type: 'server-frame', pattern: 'server/http/**', mode: 'full' },
  { type: 'server-operations', pattern: 'server/*/operations.ts', mode: 'full' },
  { type: 'server-rules', pattern: 'server/*/*.ts', mode: 'full' },
]

const FRAME = ['kit', 'protocol', 'common', 'store', 'components']
const TESTS = ['**/*.test.ts', '**/*.bench.ts', '**/*.testing.ts', 'src/features/*/testing.ts']
const NO_BASES = { regex: '^@/features/[^/]+/bases$', message: 'another area\'s pages are built on by pages only' }
/**
 * The order screens read an order's, a line's and an after-sale's state, a group's state and an
 * order's kind by the names of src/protocol/orderStates.ts: a state field, or a local read of one,
 * compared with a number or a kind text is refused, and so are a set of bare numbers tested with
 * `includes`, a table keyed by bare numbers and a kind written as text.
 */
const STATE_FIELD = '/^(status|r_status|r_type|re_type|otype|ptstatus|pro_status|product_status|g_status|S)$/'
const NAMED_STATES = [
  ...['left', 'right'].flatMap((side) => {
    const other = side === 'left' ? 'right' : 'left'
    const cmp = `BinaryExpression[operator=/^[!=]==?$/][${other}.type='Literal']`
    return [
      `${cmp}[${side}.property.name=${STATE_FIELD}]`,
      `${cmp}[${side}.type='CallExpression'][${side}.arguments.0.property.name=${STATE_FIELD}]`,
      `${cmp}[${other}.raw=/^\\d+$/][${side}.type='Identifier'][${side}.name=/^(s|r|t|gs|status)$/]`,
    ]
  }).map((selector) => ({ selector, message: 'compare a state by its name (src/protocol/orderStates.ts)' })),
  { selector: "CallExpression[callee.property.name='includes'][callee.object.type='ArrayExpression'][callee.object.elements.0.raw=/^\\d+$/]", message: 'name the states of a set (src/protocol/orderStates.ts)' },
  { selector: "Property[key.type='Literal'][key.raw=/^\\d+$/]", message: 'key a table by the states\' names (src/protocol/orderStates.ts)' },
  { selector: 'Literal[value=/^(pt|KJ|JP|FX|integral|MS|vipzs|VIP)$/]', message: 'name an order kind by OrderType (src/protocol/orderStates.ts)' },
]
const ORDER_AREAS = ['src/features/orders/**/*.{ts,vue}', 'src/features/merchant-orders/**/*.{ts,vue}', 'src/features/group/**/*.{ts,vue}']

/** What only the kit touches of the browser. */
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage']
/**
 * Besides the kit, the browser entries (they start the app in the page) and files that still reach
 * the window or the document themselves, until they move behind the kit.
 */
const DOM_OUTSIDE_KIT = [
  'src/main.ts',
  'src/boot.ts',
  'src/app/App.vue',
  'src/app/focus.ts',
  'src/app/pages.ts',
  'src/app/preload.ts',
]
/**
 * Who writes each state of the mall's records: its columns and the modules that own them. A SQL
 * text anywhere else in the server that writes one is refused (the migrations and what they mend,
 * the seeds and their data and the test helpers write them as they find them). The rest of the
 * server moves a state through its owner's verbs.
 */
const ORDER_LIFE = ['server/orders/life.ts']
const AFTER_SALE = ['server/aftersale/aftersale.ts']
const GROUP = ['server/group/group.ts']
const STATE_WRITERS = [
  { state: "an order's state", table: 'orders', columns: ['status'], owners: ORDER_LIFE },
  { state: "a line's state", table: 'order_lines', columns: ['r_status'], owners: ORDER_LIFE },
  { state: "an after-sale's state", table: 'after_sales', columns: ['r_type'], owners: AFTER_SALE },
  { state: "a line's after-sale state", table: 'order_lines', columns: ['r_type'], owners: AFTER_SALE },
  { state: "a line's kind of after-sale", table: 'order_lines', columns: ['re_type'], owners: AFTER_SALE },
  { state: "a group's state", table: 'group_teams', columns: ['status'], owners: GROUP },
]
/** What a server domain's operations and rules may import. */
const SERVER = ['server-rules', 'server-seed', 'server-frame', 'server-db', 'protocol']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/shots/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // style and taste: not what this lint is for
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      // a view binds its page model's fields: the page prop is the model, written by design
      'vue/no-mutating-props': 'off',
      // a union type in a template expression is not a Vue 2 filter
      'vue/no-deprecated-filter': 'off',
      'no-control-regex': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      'no-empty-pattern': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/include': ['src/**', 'server/**', 'test/**', 'e2e/**'],
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'boundaries/no-unknown': 'off',
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: '${file.type} must not import ${dependency.type}',
          rules: [
            { from: 'test', allow: ['*'] },
            { from: 'kit', allow: ['kit'] },
            { from: 'protocol', allow: ['protocol'] },
            { from: ['common', 'store'], allow: ['kit', 'protocol', 'common', 'store'] },
            { from: 'components', allow: FRAME },
            { from: 'feature', allow: [...FRAME, 'feature'] },
            { from: 'app', allow: [...FRAME, 'feature', 'app'] },
            { from: 'server-entry', allow: [...SERVER, 'server-fixtures', 'server-operations', 'server-entry'] },
            { from: 'server-operations', allow: SERVER },
            { from: 'server-rules', allow: SERVER },
            { from: 'server-frame', allow: ['server-frame', 'server-rules', 'server-db', 'protocol'] },
            { from: 'server-seed', allow: [...SERVER, 'server-fixtures'] },
            { from: 'server-fixtures', allow: ['server-fixtures', 'protocol'] },
            // seed data is written in the shape of its domain's rows
            { from: 'server-fixtures', allow: ['server-rules'], importKind: 'type' },
            // the kept-data mends name the order states they read from the shared vocabulary, which imports nothing back
            { from: 'server-db', allow: ['server-db', 'protocol'] },
          ],
        },
      ],
      // another feature is reached through its index.ts only
      'boundaries/entry-point': [
        'error',
        {
          default: 'allow',
          rules: [{ target: ['feature'], disallow: ['**'], message: 'import another feature through its index.ts (its pages through bases.ts)' }, { target: ['feature'], allow: ['index.ts', 'bases.ts'] }],
        },
      ],
    },
  },
  {
    // the app shell finds pages by file (import.meta.glob), and tests open them directly
    files: ['src/app/**', 'src/main.ts', 'test/**', 'e2e/**', '**/*.test.ts', 'src/features/*/testing.ts', '**/*.testing.ts', '**/*.bench.ts'],
    rules: { 'boundaries/entry-point': 'off' },
  },
  {
    // no import cycles in the client or the server, type-only imports included (a loop of types is a loop of design)
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    // the rule parses the files it follows with these options: a .vue file's script is TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // another area's pages are built on by pages only
    files: ['src/features/**/*.{ts,vue}'],
    ignores: ['src/features/*/pages/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_BASES] }] },
  },
  {
    // an area's helpers and components work on its contracts files, never on a page model or view
    files: ['src/features/*/helpers/**/*.{ts,vue}', 'src/features/*/components/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)pages/', message: 'depend on the area\'s contracts file, not on a page' }, NO_BASES] }],
    },
  },
  {
    // what another area imports of an area is contracts: no page model or view runs behind an index.ts
    files: ['src/features/*/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)pages/', message: 'pass on contracts only; a page other pages build on goes in bases.ts' }, NO_BASES] }],
    },
  },
  {
    // the window and the document are the kit's: a page, view or component asks the kit
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', ...TESTS, ...DOM_OUTSIDE_KIT],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'reach the browser through the kit (src/kit/browser)' }))] },
  },
  {
    // who calls is resolved by the operation registry (server/http), as the operation's description
    // says: a domain never looks a session up itself
    files: ['server/**/*.ts'],
    ignores: ['server/http/**', 'server/accounts/users.ts', '**/*.test.ts', 'server/testing/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/accounts/users', './users'],
          importNames: ['userOf', 'sessionUser'],
          message: 'the registry hands the handler its shopper (ctx.user) and shop (ctx.shop)',
        }],
      }],
      'no-restricted-syntax': ['error',
        { selector: 'Literal[value=/\\b(FROM|UPDATE|INTO)\\s+sessions\\b/i]', message: 'sessions are read through the registry' },
        { selector: 'TemplateElement[value.raw=/\\b(FROM|UPDATE|INTO)\\s+sessions\\b/i]', message: 'sessions are read through the registry' },
      ],
    },
  },
  {
    // a state is written by its owner modules only (see STATE_WRITERS)
    files: ['server/**/*.ts'],
    ignores: ['server/db/**', 'server/*/seed.ts', 'server/fixtures/**', 'server/testing/**', '**/*.test.ts', '**/*.bench.ts'],
    plugins: { 'state-writers': stateWriters },
    rules: { 'state-writers/one-writer': ['error', { states: STATE_WRITERS }] },
  },
  {
    // the order screens name the states and kinds they read
    files: ORDER_AREAS,
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...NAMED_STATES], 'vue/no-restricted-syntax': ['error', ...NAMED_STATES] },
  },
  {
    // the rules that read the types
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { velmora: { rules: { 'own-keys': ownKeys } } },
    rules: {
      // a promise is awaited, returned, handled, or dropped on purpose with `void`
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-meaningless-void-operator': 'error',
      // a table keyed by any text is read with a value from outside through ownKey (src/protocol/ownKey.ts)
      'velmora/own-keys': 'error',
    },
  },
)
