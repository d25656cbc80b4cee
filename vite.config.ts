/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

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

/** One chunk per feature area; the frame, Vue and Vant's shared base each in their own. */
const CHUNKS = [
  // the HTML parser and renderer load with the first page that shows server HTML
  { name: 'html', test: /\/node_modules\/(htmlparser2|entities|domhandler|domelementtype)\/|\/src\/common\/html\.ts$|\/src\/components\/HtmlView\.vue$/, priority: 35 },
  { name: 'vue', test: /\/node_modules\/(@vue|vue|pinia)\//, priority: 40 },
  { name: 'vant-base', test: /\/node_modules\/(@vant\/|vant\/es\/(utils|composables|locale|style|badge|icon|loading|overlay|popup|toast)\/)/, priority: 30 },
  { name: (id: string) => (id.match(/\/src\/features\/([^/]+)\//) ? `area-${id.match(/\/src\/features\/([^/]+)\//)![1]}` : null), debugName: 'area', priority: 20 },
  // the home tab, the first page a shopper waits for, apart from the rest of its area
  { name: 'home', test: /\/src\/features\/catalogue\/(pages\/home\.(ts|vue)|helpers\/(handoff|preload)\.ts|components\/(Home\w*|ListCard)\.vue)/, priority: 22 },
  { name: 'frame', test: /\/src\/(kit|common|app|store|components)\//, priority: 25 },
]

const mallPort = process.env.MALL_PORT || '8081'
const proxied = { target: `http://127.0.0.1:${mallPort}`, changeOrigin: false }

export default defineConfig({
  base: './',
  plugins: [vue() as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __VRZ_ROOT_URL__: JSON.stringify(process.env.VITE_VRZ_ROOT_URL || '') },
  css: { postcss: { plugins: [rpx()] } },
  server: {
    proxy: { '/index.php': proxied, '//index.php': proxied, '/images': proxied, '/uploads': proxied, '/widgetinfo': proxied },
  },
  build: {
    target: 'es2020',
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
