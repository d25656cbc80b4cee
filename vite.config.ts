/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// Lengths are written in design units: "N rpx" (750rpx = the screen width) becomes
// calc(N * var(--rpx)), with --rpx set by the shell from the app's width.
function rpx(): { postcssPlugin: string; Declaration: (d: { value: string }) => void } {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n) => `calc(${n} * var(--rpx))`)
    },
  }
}

const areaOf = (id: string) => {
  const m = id.match(/\/src\/features\/([^/]+)\//)
  return m ? `area-${m[1]}` : null
}

// Records what each output chunk holds (its modules with their gzipped size, its static imports)
// for the budget check that runs after the build (scripts/sizes.mjs).
const CHUNK_REPORT = path.resolve('node_modules/.cache/velmora/chunks.json')

function chunkReport(): Plugin {
  return {
    name: 'velmora-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd() + '/'
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type !== 'chunk'
          ? []
          : [
              {
                file: path.basename(c.fileName),
                name: c.name,
                isEntry: c.isEntry,
                imports: c.imports.map((f) => path.basename(f)),
                modules: Object.entries(c.modules).map(([id, m]) => ({
                  id: id.replace(root, '').replace(/^\0/, ''),
                  gz: m.code ? zlib.gzipSync(m.code).length : 0,
                })),
              },
            ],
      )
      fs.mkdirSync(path.dirname(CHUNK_REPORT), { recursive: true })
      fs.writeFileSync(CHUNK_REPORT, JSON.stringify(chunks))
    },
  }
}

const WIDGETS = /\/src\/(components\/(maskM\.vue|ruleModal\.vue|header\.vue|header-h5\.vue|headers\.ts)|common\/(validation|units)\.ts)/

// Vant's icon font is inlined in its icon styles (26 KB, and a fallback from a foreign host): the
// build gives it a file of its own, which a browser fetches only when a glyph is drawn.
function iconFontFile(): Plugin {
  return {
    name: 'velmora-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id)) return null
      const m = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

/** One chunk per feature area; the frame, Vue and Vant's shared base each in their own. */
const CHUNKS = [
  // the HTML parser and renderer load with the first page that shows server HTML
  { name: 'html', test: /\/node_modules\/(htmlparser2|entities|domhandler|domelementtype)\/|\/src\/common\/(html|css)\.ts$|\/src\/components\/HtmlView\.vue$/, priority: 35 },
  // the sheet and dialog shell (focus trap) load with the first sheet shown
  { name: 'overlays', test: /\/src\/components\/(SheetDialog\.vue|dialog\.ts)|\/src\/kit\/browser\/announce\.ts/, priority: 34 },
  // shared pieces only feature pages use (the page headers, the confirm dialog, the radio choices,
  // input checks and layout units),
  // kept off the home tab's first load
  { name: 'widgets', test: WIDGETS, priority: 24 },
  // the region data of the address editor loads with its picker only
  { name: 'region-data', test: /\/node_modules\/@vant\/area-data\//, priority: 38 },
  { name: 'region', test: /\/node_modules\/vant\/es\/(area|picker)\/|\/src\/components\/RegionPicker\.vue/, priority: 21 },
  // the phone services a page asks for now and then (share, payment, pictures, scanning)
  { name: 'phone', test: /\/src\/kit\/browser\/(phoneMore|scan)\.ts$/, priority: 34 },
  { name: 'vue', test: /\/node_modules\/(@vue|vue|pinia)\//, priority: 40 },
  // Vant's shared code and the carousel, which the home tab, the guide and the product page show
  // (the composables only pickers and tabs use stay with them)
  { name: 'vant-base', test: /\/node_modules\/(@vant\/|vant\/es\/(utils|composables\/(?!use-(sync-prop-ref|id|refs|visibility-change|tab-status)\.)|locale|style|swipe|swipe-item)\/?)/, priority: 32 },
  // toast, dialog and picture preview come on first use; what they share (and the icon font) with them
  { name: 'vant-popup', test: /\/node_modules\/vant\/es\/(badge|icon|loading|overlay|popup|toast)\//, priority: 31 },
  // decimal money only with the pages that show totals
  { name: 'money', test: /\/node_modules\/big\.js\/|\/src\/(common|protocol)\/money\.ts$/, priority: 36 },
  { name: areaOf, debugName: 'area', priority: 20 },
  // the home tab, the first page a shopper waits for, apart from the rest of its area
  { name: 'home', test: /\/src\/features\/catalogue\/(pages\/home\.(ts|vue)|helpers\/(handoff|preload)\.ts|components\/(Home(?!UpdateDialog)\w*|ListCard)\.vue)/, priority: 22 },
  // the page headers stay out of it (the home tab has none), and the rules dialog, which renders server HTML
  { name: 'frame', test: (id: string) => /\/src\/(kit|common|app|store|components\/(?!header|ruleModal|RegionPicker))/.test(id) && !WIDGETS.test(id), priority: 25 },
]

const mallPort = process.env.MALL_PORT || '8081'
const proxied = { target: `http://127.0.0.1:${mallPort}`, changeOrigin: false }

export default defineConfig({
  base: './',
  plugins: [vue() as Plugin, iconFontFile(), chunkReport()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __VRZ_ROOT_URL__: JSON.stringify(process.env.VITE_VRZ_ROOT_URL || ''),
    // every component is written with setup(): the Options API is not shipped
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpx()] } },
  server: {
    proxy: { '/index.php': proxied, '//index.php': proxied, '/images': proxied, '/uploads': proxied, '/widgetinfo': proxied, '/pay-standin': proxied },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        codeSplitting: { groups: CHUNKS },
      } as Record<string, unknown>,
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
  },
})
