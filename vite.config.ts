/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { HOME_TAB, PRELOADED_AREAS, findRoute, pageFile } from './src/app/routes.ts'
import { chunkPlan } from './scripts/chunk-plan.ts'
import { LOADED_WITH_ENTRY, areaFilesForPreload, bootScript, compileAtLoad, iconFontFile, rpx, vantVariablesFirst } from './scripts/build-plugins.ts'

// The chunks follow the folders and the module graph (scripts/chunk-plan.ts); the home tab's
// first page comes from the route table.
const home = findRoute(HOME_TAB)!
const chunks = chunkPlan({ features: path.resolve('src/features'), homeFirstPage: `src/features/${home.area}/first/${pageFile(home)}.ts` })

const mallPort = process.env.MALL_PORT || '8081'
const proxied = { target: `http://127.0.0.1:${mallPort}`, changeOrigin: false }

export default defineConfig({
  base: './',
  plugins: [vue() as Plugin, vantVariablesFirst({ src: path.resolve('src'), vant: path.resolve('node_modules/vant') }), iconFontFile(), ...chunks.plugins, bootScript(), areaFilesForPreload(PRELOADED_AREAS), compileAtLoad()],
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
    // every browser the client serves knows modulepreload; older ones only load a little later
    modulePreload: {
      polyfill: false,
      // what the app's entry loads is there before any page asks for its area: the page loaders
      // (on the home route) need not list it. The page itself does list it, so that the browser
      // fetches it beside the entry instead of after reading the entry's imports.
      resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
        hostType === 'html' ? deps : deps.filter((d) => !LOADED_WITH_ENTRY.test(d)),
    },
    rollupOptions: {
      input: { index: path.resolve('index.html'), boot: path.resolve('src/boot.ts') },
      output: {
        codeSplitting: { groups: chunks.groups },
        // the page loaders on the home route name every chunk and style file: hashes no longer
        // than they need to be keep that list small
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:5][extname]',
      } as Record<string, unknown>,
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
  },
})
