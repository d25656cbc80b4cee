import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ESLint, Linter } from 'eslint'
// @ts-expect-error the lint's configuration is plain JavaScript without type declarations
import config from '../eslint.config.js'

const RULE = 'state-writers/one-writer'

// The configuration with the one-writer rule alone (and the parsers it reads the files with).
const onlyRule = (config as Linter.Config[])
  .filter((c) => !(c.languageOptions?.parserOptions as { projectService?: unknown } | undefined)?.projectService)
  .map((c) => ({ ...c, rules: Object.fromEntries(Object.entries(c.rules ?? {}).filter(([name]) => name === RULE)) }))

function refused(file: string, code: string): string[] {
  return new Linter({ configType: 'flat' })
    .verify(code, onlyRule, file)
    .map((m) => (m.ruleId === RULE ? /^(.+?) \(([\w.]+)\)/.exec(m.message)![2] : `${m.ruleId}: ${m.message}`))
}

const ELSEWHERE = 'server/merchantOrders/shopOrders.ts'

describe('a state is written only by its owner modules', () => {
  it.each([
    // what the text scan missed: a state set after another column
    ["db.run(\"UPDATE orders SET pay_type = 'x', status = 6 WHERE id = ?\", id)", ['orders.status']],
    ['db.run("update order_lines set r_status=3 where id = ?", id)', ['order_lines.r_status']],
    ['db.run(`UPDATE  main."orders"  AS o\n   SET remarks = ?,\n       [status] = ? WHERE o.id = ?`, r, s, id)', ['orders.status']],
    // hidden in a longer text: after a subquery, in a list set together, in a second statement, in an upsert
    ['db.run("UPDATE orders SET remarks = (SELECT name FROM shops WHERE id = 1), status = 6")', ['orders.status']],
    ['db.run("UPDATE orders SET (remarks, status) = (?, ?)")', ['orders.status']],
    ["db.exec(\"DELETE FROM carts; UPDATE group_teams SET status = 11 WHERE ptcode = 'x'\")", ['group_teams.status']],
    ['db.run("INSERT INTO after_sales (id, r_type) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET r_type = excluded.r_type")', ['after_sales.r_type']],
    ['db.run("INSERT OR REPLACE INTO orders SELECT * FROM orders_old")', ['orders.status']],
    ["db.run('UPDATE orders SET remarks = ?, ' + 'status = ? WHERE id = ?', r, s, id)", ['orders.status']],
    // through a built column name, a built table name or a built list of columns
    ["const col = 'status'\ndb.run(`UPDATE orders SET ${col} = ? WHERE id = ?`, s, id)", ['orders.status']],
    ["const SET = { STATE: 'r_status = ?' }\ndb.run('UPDATE order_lines SET ' + SET.STATE, s)", ['order_lines.r_status']],
    ["const col = paid ? 'remarks' : 'status'\ndb.run(`UPDATE orders SET ${col} = ?`, v)", ['orders.status']],
    ["for (const t of ['shops', 'orders']) db.run(`UPDATE ${t} SET status = 1`)", ['orders.status']],
    ["const COLS = ['order_id', 'r_type'] as const\ndb.run(`INSERT INTO order_lines (${COLS.join(', ')}) VALUES (${COLS.map(() => '?').join(', ')})`)", ['order_lines.r_type']],
    // a line's kind of after-sale is the after-sale's too
    ["db.run('UPDATE order_lines SET re_type = ?, r_content = ? WHERE id = ?', 1, '', 2)", ['order_lines.re_type']],
    // a name the file does not tell may be the state
    ['export function set(col: string, v: number) { db.run(`UPDATE orders SET ${col} = ? WHERE id = ?`, v, 1) }', ['orders.status']],
    ['export function set(cols: string[]) { db.run(`UPDATE order_lines SET ${cols.map((c) => c + " = ?").join(", ")}`) }', ['order_lines.r_status', 'order_lines.r_type', 'order_lines.re_type']],
    ['export function set(t: string) { db.run(`UPDATE ${t} SET status = ?`, 1) }', ['orders.status', 'group_teams.status']],
    ["import { PREFIX } from './sql'\ndb.run(`${PREFIX} SET remarks = ?, status = ?`, r, s)", ['orders.status', 'group_teams.status']],
    ["import { VERB } from './sql'\ndb.run(`${VERB} INTO order_lines (order_id, r_status) VALUES (?, ?)`, id, s)", ['order_lines.r_status']],
    // a list or an object the file changes after making it: what it first held does not tell
    ["const sets: string[] = []\nsets.push(`status = ${s}`)\ndb.run(`UPDATE orders SET ${sets.join(', ')} WHERE id = ?`, id)", ['orders.status']],
    ["const SET = { STATE: 'remarks = ?' }\nSET.STATE = 'status = ?'\ndb.run('UPDATE orders SET ' + SET.STATE, s)", ['orders.status']],
    ["const T = ['shops']\nT.push('orders')\nfor (const t of T) db.run(`UPDATE ${t} SET status = 1`)", ['orders.status', 'group_teams.status']],
    ["const SET = {}\nObject.assign(SET, { STATE: 'status = ?' })\ndb.run('UPDATE orders SET ' + SET.STATE, s)", ['orders.status']],
    // a list put into a text whole, with each of its items' alternatives
    ["const COLS = ['id', paid ? 'remarks' : 'status']\ndb.run(`INSERT INTO orders (${COLS}) VALUES (?, ?)`)", ['orders.status']],
    // not a write of a state
    ["db.run(\"UPDATE orders SET remarks = 'status = 6' WHERE status = 6\")", []],
    ["db.run('SELECT * FROM orders WHERE status = ?', 1)\ndb.run('UPDATE shops SET status = 2')", []],
    ["const col = paid ? 'wallet_paid' : 'phone_paid'\ndb.run(`UPDATE orders SET ${col} = ? WHERE id = ?`, v, id)", []],
    ["const COLS = ['order_id', 'p_id', 'num'] as const\ndb.run(`INSERT INTO order_lines (${COLS.join(', ')}) VALUES (${COLS.map(() => '?').join(', ')})`)", []],
    ['db.run("INSERT INTO group_members (ptcode, order_id, status_note) VALUES (?, ?, ?)")', []],
  ])('%s', (code, expected) => {
    expect(refused(ELSEWHERE, `declare const db: any, id: number, r: string, s: number, v: number, paid: boolean\n${code}\n`)).toEqual(expected)
  })

  it('lets the owners, the migrations, the seeds and the test helpers write them', () => {
    const code = "declare const db: any\ndb.run('UPDATE orders SET status = 6')\ndb.run('UPDATE order_lines SET r_status = 6')\n"
    expect(refused('server/orders/life.ts', code)).toEqual([])
    for (const file of ['server/db/migrations.ts', 'server/orders/seed.ts', 'server/testing/shopOrder.ts', 'server/orders/x.test.ts']) expect(refused(file, code)).toEqual([])
    // an owner of one state is not an owner of another
    expect(refused('server/group/group.ts', code)).toEqual(['orders.status', 'order_lines.r_status'])
  })

  it('the server as it stands writes each state in its owners only, and only they write them', async () => {
    // the files the rule reads, and nothing else
    const block = (config as Linter.Config[]).find((c) => c.plugins?.['state-writers'])!
    const parser = (config as Linter.Config[]).find((c) => c.languageOptions?.parser)!.languageOptions!.parser
    const lint = new ESLint({ overrideConfigFile: true, overrideConfig: [{ ignores: block.ignores }, { ...block, languageOptions: { parser } }] })
    const results = await lint.lintFiles(['server/**/*.ts'])
    expect(results.length).toBeGreaterThan(50)
    expect(results.flatMap((r) => r.messages.map((m) => `${r.filePath}: ${m.message}`))).toEqual([])
    // each owner, read as another module, is refused what it writes
    const read = (f: string) => fs.readFileSync(f, 'utf8')
    expect(refused(ELSEWHERE, read('server/orders/life.ts'))).toEqual(expect.arrayContaining(['orders.status', 'order_lines.r_status']))
    expect(refused(ELSEWHERE, read('server/aftersale/aftersale.ts'))).toEqual(expect.arrayContaining(['after_sales.r_type', 'order_lines.r_type']))
    expect([...new Set(refused(ELSEWHERE, read('server/group/group.ts')))]).toEqual(['group_teams.status'])
    // it parses every module of the server: its time is the server's size on this machine's load,
    // not a wait, so its bound is that of a hang
  }, 120_000)
})
