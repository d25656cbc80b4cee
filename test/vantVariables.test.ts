/*
 * Drives a Vite plugin's hooks by hand, without starting Vite, to check that page-wide CSS rules
 * move from Vant's component files into one early sheet. Two tests work on a small fixture written
 * to a temporary folder, once as a build and once as a dev server. The last reads the installed
 * package, to show that its real stylesheets still have the form the fixture imitates.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { VANT_VARIABLES, vantVariablesFirst } from '../scripts/build-plugins'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * Calls the hook as a plain function with an empty `this`, so it works only while these hooks are
 * functions, not objects with a handler, and use nothing of the plugin context.
 */
const call = (p: Plugin, hook: 'configResolved' | 'load' | 'transform', ...args: unknown[]) => (p[hook] as Hook).call({}, ...args)

/** A small Vant: a toast whose style module brings the base and the popup styles, and a picker the app does not use. */
function fixture() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vant-vars-'))
  // The folder is made first, since writing a file fails when its parent is missing.
  const put = (rel: string, text: string) => (fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true }), fs.writeFileSync(path.join(dir, rel), text))
  put('vant/es/style/base.css', ':root,:host{--van-black:#000}body{margin:0}')
  put('vant/es/popup/index.css', ':root,:host{--van-popup-radius:16px}.van-popup{position:fixed}')
  put('vant/es/icon/index.css', '.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;src:url(x.woff2)}.van-icon-a:before{content:"a"}')
  put('vant/es/toast/index.css', ':root,:host{--van-toast-radius:8px}.van-toast{color:#fff}')
  // One import of this module leads to four stylesheets, which is how the popup's variables and
  // the icon font are reached from a source that names only the toast.
  put('vant/es/toast/style/index.mjs', 'import "../../style/base.css";\nimport "../../popup/index.css";\nimport "../../icon/index.css";\nimport "../index.css";\n')
  put('vant/es/picker/index.css', ':root,:host{--van-picker-height:44px}.van-picker{display:flex}')
  put('src/kit/slot.ts', "import 'vant/es/toast/style/index'\n")
  // Only a test file imports the picker, so its variables must stay where they are.
  put('src/kit/slot.test.ts', "import 'vant/es/picker/style/index'\n")
  return dir
}

describe("Vant's page-wide rules in the app's first styles", () => {
  it('moves the variables and font faces of the components the app imports into the early sheet, and out of their files', () => {
    const dir = fixture()
    const p = vantVariablesFirst({ src: path.join(dir, 'src'), vant: path.join(dir, 'vant') })
    // Comes before the other hooks, as the command given here decides what they return.
    call(p, 'configResolved', { command: 'build' })
    // The leading `\0` is the Rollup convention for the id of a virtual module, one with no file
    // on disk.
    const early = String(call(p, 'load', '\0' + VANT_VARIABLES))
    for (const rule of ['--van-black:#000', '--van-popup-radius:16px', '--van-toast-radius:8px', '@font-face{font-family:vant-icon']) expect(early).toContain(rule)
    // what no source of the app imports (a test's picker) keeps its own
    expect(early).not.toContain('--van-picker-height')
    // A null result, meaning the file is left as it is, becomes undefined here.
    const after = (rel: string) => (call(p, 'transform', fs.readFileSync(path.join(dir, rel), 'utf8'), path.join(dir, rel)) as { code: string } | null)?.code
    expect(after('vant/es/toast/index.css')).toBe('.van-toast{color:#fff}')
    expect(after('vant/es/icon/index.css')).toBe('.van-icon{font:14px/1 vant-icon}.van-icon-a:before{content:"a"}')
    expect(after('vant/es/picker/index.css')).toBeUndefined()
  })

  it('outside the build leaves every file as it is and the early sheet empty', () => {
    const dir = fixture()
    const p = vantVariablesFirst({ src: path.join(dir, 'src'), vant: path.join(dir, 'vant') })
    call(p, 'configResolved', { command: 'serve' })
    expect(call(p, 'load', '\0' + VANT_VARIABLES)).toBe('')
    expect(call(p, 'transform', ':root,:host{--van-toast-radius:8px}', path.join(dir, 'vant/es/toast/index.css'))).toBeNull()
  })

  it("takes every such rule of the installed Vant's toast: none is left behind in a form it does not know", () => {
    const vant = path.resolve('node_modules/vant/es')
    for (const f of ['style/base.css', 'popup/index.css', 'toast/index.css', 'icon/index.css']) {
      const css = fs.readFileSync(path.join(vant, f), 'utf8').replace(/:root,:host\{[^}]*\}|@font-face\{[^}]*\}/g, '')
      expect(css, f).not.toMatch(/:root|@font-face/)
    }
  })
})
