// The build's small steps beside the chunk rules (scripts/chunk-plan.ts): design units in the
// styles, Vant's icon font as a file of its own, and the early loader's script in index.html.
import type { Plugin } from 'vite'

// Lengths are written in design units: "N rpx" (750rpx = the screen width) becomes
// calc(N * var(--rpx)), with --rpx set by the shell from the app's width.
export function rpx(): { postcssPlugin: string; Declaration: (d: { value: string }) => void } {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n) => `calc(${n} * var(--rpx))`)
    },
  }
}

// Vant's icon font is inlined in its icon styles (26 KB, and a fallback from a foreign host): the
// build gives it a file of its own, which a browser fetches only when a glyph is drawn.
export function iconFontFile(): Plugin {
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

// The early loader (src/boot.ts) is an entry of its own; its script goes into index.html ahead
// of the app's, so that the browser runs it as soon as it and its few modules are in.
export function bootScript(): Plugin {
  return {
    name: 'velmora-boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {})
        const boot = chunks.find((c) => c.type === 'chunk' && c.isEntry && c.name === 'boot')
        if (!boot) return html
        // the bundler's runtime, which every page's chunks import, is fetched with the entry
        // (the page loaders need not list it)
        const runtime = chunks.find((c) => c.type === 'chunk' && c.name === 'rolldown-runtime')
        const early = runtime ? `\n    <link rel="modulepreload" crossorigin href="./${runtime.fileName}">` : ''
        return html.replace(/<script type="module"/, `<script type="module" crossorigin src="./${boot.fileName}"></script>${early}\n    $&`)
      },
    },
  }
}
