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

/** One chunk per feature area; the frame in its own. */
function chunkOf(id: string): string | undefined {
  if (/\/node_modules\/(@vue|vue|pinia)\//.test(id)) return 'vue'
  if (/\/node_modules\/vant\/es\/(utils|composables|locale|use|style|badge|icon|loading|overlay|popup|toast)\//.test(id) || /\/node_modules\/@vant\//.test(id)) return 'vant-base'
  const m = id.match(/\/src\/features\/([^/]+)\//)
  if (m) return `area-${m[1]}`
  if (/\/src\/(kit|common|app|store|components)\//.test(id)) return 'frame'
  return undefined
}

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
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: (id: string) => chunkOf(id) ?? null }] },
      } as Record<string, unknown>,
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
  },
})
