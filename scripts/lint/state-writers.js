// One writer per state: a SQL text of the server that writes a state column (an order's, a line's,
// an after-sale's, a group's) outside the modules that own it is refused.
//
// A SQL text is a string literal, a template literal or a concatenation of them. Its parts are
// read the way the code builds them where the file says so: a constant (`const`, or a `let`
// never written again), a `for (const x of [...])` over a list of texts, either side of `?:`,
// `??` and `||`, a constant object's property, a list's `.join()` and `.map(() => ...)`. A part
// the file does not tell (a parameter, a value read at run time) may be any name: a write of a
// column built that way into a state's table, or of a state's column into a table built that way,
// is refused as well, since it may be the state.
//
// Writes read: UPDATE ... SET (a list of columns `(a, b) = ...` included), INSERT and REPLACE
// with their column lists (without one, every column is written), an upsert's DO UPDATE SET. Any
// case, any spacing, quoted names and `main.` prefixes alike.
import path from 'node:path'

/** Stands for a part of a SQL text the file does not tell. */
const UNKNOWN = '\u0001'
/** Alternatives kept for a text before it is taken as unknown. */
const MAX_ALTERNATIVES = 64
const MAX_DEPTH = 12

const text = (alts) => ({ kind: 'text', alts })
const unknown = () => text([UNKNOWN])

function combine(a, b) {
  const alts = []
  for (const x of a.alts) for (const y of b.alts) alts.push(x + y)
  return alts.length > MAX_ALTERNATIVES ? unknown() : text([...new Set(alts)])
}

const union = (values) => {
  const alts = [...new Set(values.flatMap((v) => asText(v).alts))]
  return alts.length > MAX_ALTERNATIVES ? unknown() : text(alts)
}

function asText(v) {
  if (!v) return unknown()
  if (v.kind === 'text') return v
  // a list in a text reads as its items joined by commas
  if (v.kind === 'list') return joined(v, text([',']))
  return unknown()
}

/** A list's items joined by `sep`, with every alternative of each. */
function joined(list, sep) {
  let out = text([''])
  list.items.forEach((item, i) => {
    if (i) out = combine(out, sep)
    out = combine(out, asText(item))
  })
  return out
}

const WRAPPERS = new Set(['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSTypeAssertion', 'ChainExpression'])

/** What the file tells of a value: a text with its alternatives, a list, an object, or unknown (null). */
function evaluate(node, ctx, depth = 0) {
  if (!node || depth > MAX_DEPTH) return null
  const next = (n) => evaluate(n, ctx, depth + 1)
  if (WRAPPERS.has(node.type)) return next(node.expression)
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'string') return text([node.value])
      if (typeof node.value === 'number' || typeof node.value === 'boolean') return text([String(node.value)])
      return null
    case 'TemplateLiteral': {
      let out = text([node.quasis[0].value.cooked ?? node.quasis[0].value.raw])
      node.expressions.forEach((e, i) => {
        out = combine(combine(out, asText(next(e))), text([node.quasis[i + 1].value.cooked ?? node.quasis[i + 1].value.raw]))
      })
      return out
    }
    case 'BinaryExpression':
      if (node.operator !== '+') return null
      return combine(asText(next(node.left)), asText(next(node.right)))
    case 'ConditionalExpression':
      return union([next(node.consequent), next(node.alternate)])
    case 'LogicalExpression':
      return union([next(node.left), next(node.right)])
    case 'ArrayExpression':
      return { kind: 'list', items: node.elements.map((e) => (e && e.type !== 'SpreadElement' ? next(e) : null)) }
    case 'ObjectExpression':
      return { kind: 'object', node }
    case 'Identifier':
      return resolve(node, ctx, depth)
    case 'MemberExpression': {
      if (node.computed || node.property.type !== 'Identifier') return null
      const obj = next(node.object)
      if (obj?.kind !== 'object') return null
      const prop = obj.node.properties.find((p) => p.type === 'Property' && !p.computed && ((p.key.type === 'Identifier' && p.key.name === node.property.name) || p.key.value === node.property.name))
      return prop ? next(prop.value) : null
    }
    case 'CallExpression': {
      const callee = node.callee
      if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return null
      const list = next(callee.object)
      if (list?.kind !== 'list') return null
      if (callee.property.name === 'join') return joined(list, node.arguments.length ? asText(next(node.arguments[0])) : text([',']))
      if (callee.property.name === 'map') {
        const fn = node.arguments[0]
        const body = fn && (fn.type === 'ArrowFunctionExpression' || fn.type === 'FunctionExpression') && fn.params.length === 0 && fn.body.type !== 'BlockStatement' ? fn.body : null
        // a mapping that reads its element is not followed: its items are unknown
        const item = body ? next(body) : null
        return { kind: 'list', items: list.items.map(() => item) }
      }
      return null
    }
    default:
      return null
  }
}

function variableOf(node, ctx) {
  for (let scope = ctx.sourceCode.getScope(node); scope; scope = scope.upper) {
    const v = scope.set.get(node.name)
    if (v) return v
  }
  return undefined
}

/** The methods that change a list or an object in place. */
const CHANGES_IN_PLACE = new Set(['push', 'unshift', 'splice', 'fill', 'copyWithin', 'reverse', 'sort'])

/**
 * Whether the file changes the value a variable holds (not the variable): a member of it set or
 * removed, a list method that changes it, or `Object.assign` onto it. Its first value then does
 * not tell what it holds.
 */
function changedInPlace(v) {
  return v.references.some((r) => {
    let node = r.identifier
    // up through its members: `x.a.b = …` changes x
    while (node.parent?.type === 'MemberExpression' && node.parent.object === node) node = node.parent
    const at = node.parent
    if (node === r.identifier) return at?.type === 'CallExpression' && at.arguments[0] === node && at.callee.type === 'MemberExpression' && at.callee.object.type === 'Identifier' && at.callee.object.name === 'Object' && at.callee.property.name === 'assign'
    if (at?.type === 'AssignmentExpression' && at.left === node) return true
    if (at?.type === 'UpdateExpression' || (at?.type === 'UnaryExpression' && at.operator === 'delete')) return true
    return at?.type === 'CallExpression' && at.callee === node && node.property.type === 'Identifier' && CHANGES_IN_PLACE.has(node.property.name)
  })
}

function resolve(id, ctx, depth) {
  const v = variableOf(id, ctx)
  if (!v || v.defs.length !== 1 || changedInPlace(v)) return null
  const def = v.defs[0]
  if (def.type !== 'Variable' || def.node.id.type !== 'Identifier') return null
  const decl = def.parent
  const loop = decl.parent
  if (loop?.type === 'ForOfStatement' && loop.left === decl) {
    const list = evaluate(loop.right, ctx, depth + 1)
    return list?.kind === 'list' ? union(list.items) : null
  }
  const once = decl.kind === 'const' || v.references.every((r) => !r.isWrite() || r.init)
  if (!once || !def.node.init) return null
  if (ctx.seen.has(def.node)) return null
  ctx.seen.add(def.node)
  try {
    return evaluate(def.node.init, ctx, depth + 1)
  } finally {
    ctx.seen.delete(def.node)
  }
}

// ---- reading the writes of a SQL text

const NAME = `[\\w${UNKNOWN}.]+`
const UPDATE = new RegExp(`\\bupdate\\s+(?:or\\s+\\w+\\s+)?(${NAME})(?:\\s+(?:as\\s+)?(?!set\\b)\\w+)?\\s+set\\b`, 'gi')
const INSERT = new RegExp(`\\b(?:insert(?:\\s+or\\s+\\w+)?|replace)\\s+into\\s+(${NAME})(?:\\s+as\\s+\\w+)?\\s*(\\()?`, 'gi')
const UPSERT = /\bdo\s+update\s+set\b/gi
// a statement whose verb the file does not tell, before SET or INTO
const UNKNOWN_SET = new RegExp(`${UNKNOWN}\\s+set\\b`, 'gi')
const UNKNOWN_INTO = new RegExp(`${UNKNOWN}\\s+into\\s+(${NAME})\\s*\\(`, 'gi')
const SET_END = /^(?:where|from|returning|order|limit)\b/i

/** SQL as the database reads it: comments out, quoted values emptied, quoted names bare. */
function plain(sql) {
  return sql
    .replace(/--[^\n]*/g, ' ')
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/'(?:[^']|'')*'/g, "''")
    .replace(/"((?:[^"]|"")*)"|`([^`]*)`|\[([^\]]*)\]/g, (_, a, b, c) => a ?? b ?? c)
}

const bare = (name) => name.toLowerCase().split('.').pop()

/** Splits at the top-level commas from `from` until what ends the list; returns the parts and where it ended. */
function topLevel(sql, from, ends) {
  const parts = []
  let depth = 0
  let cur = ''
  let i = from
  for (; i < sql.length; i++) {
    const ch = sql[i]
    if (depth === 0 && ends(sql, i)) break
    if (ch === '(') depth++
    else if (ch === ')') {
      if (depth === 0) break
      depth--
    } else if (ch === ',' && depth === 0) {
      parts.push(cur)
      cur = ''
      continue
    }
    cur += ch
  }
  parts.push(cur)
  return { parts, end: i }
}

const setEnds = (sql, i) => sql[i] === ';' || (/\W/.test(sql[i - 1] ?? ' ') && SET_END.test(sql.slice(i, i + 10)))

/** The columns an assignment list (after SET) writes. */
function setColumns(sql, from) {
  const { parts, end } = topLevel(sql, from, setEnds)
  const cols = parts.flatMap((p) => {
    const left = p.split('=')[0].trim()
    // a list of columns set together: (a, b) = (...)
    const names = left.startsWith('(') ? left.slice(1).replace(/\).*$/s, '').split(',') : [left]
    return names.map((n) => bare(n.trim())).filter(Boolean)
  })
  return { cols, end }
}

/** Every write of a SQL text: the table and the columns it writes ('*' for all). */
export function writesOf(sql) {
  if (!/\b(?:update|insert|replace)\b|\u0001\s+(?:set|into)\b/i.test(sql)) return []
  const s = plain(sql)
  const writes = []
  for (const m of s.matchAll(UPDATE)) {
    if (bare(m[1]) === 'set') continue
    writes.push({ table: bare(m[1]), columns: setColumns(s, m.index + m[0].length).cols })
  }
  for (const m of s.matchAll(UNKNOWN_SET)) writes.push({ table: UNKNOWN, columns: setColumns(s, m.index + m[0].length).cols })
  for (const m of s.matchAll(UNKNOWN_INTO)) writes.push({ table: bare(m[1]), columns: topLevel(s, m.index + m[0].length, () => false).parts.map((c) => bare(c.trim())) })
  for (const m of s.matchAll(INSERT)) {
    const table = bare(m[1])
    const at = m.index + m[0].length
    const columns = m[2] ? topLevel(s, at, () => false).parts.map((c) => bare(c.trim())) : ['*']
    const stop = s.indexOf(';', at)
    const rest = s.slice(at, stop < 0 ? undefined : stop)
    for (const u of rest.matchAll(UPSERT)) columns.push(...setColumns(rest, u.index + u[0].length).cols)
    writes.push({ table, columns })
  }
  return writes
}

// ---- the rule

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** Whether a name read from the code (parts of it perhaps unknown) may be `name`. */
function mayBe(read, name) {
  if (!read.includes(UNKNOWN)) return read === name
  return new RegExp(`^${read.split(UNKNOWN).map(escape).join('.*')}$`).test(name)
}

const STRING_PARTS = new Set(['BinaryExpression', 'TemplateLiteral'])
const PASS_THROUGH = new Set(['ConditionalExpression', 'LogicalExpression', ...WRAPPERS])

/** A text built into a larger one is read with it, not alone. */
function isPart(node) {
  let child = node
  let p = node.parent
  while (p && PASS_THROUGH.has(p.type) && !(p.type === 'ConditionalExpression' && p.test === child)) {
    child = p
    p = p.parent
  }
  return !!p && STRING_PARTS.has(p.type) && (p.type !== 'BinaryExpression' || p.operator === '+')
}

export const oneWriter = {
  meta: {
    type: 'problem',
    docs: { description: 'a state column is written only by the modules that own it' },
    schema: [
      {
        type: 'object',
        properties: {
          states: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                state: { type: 'string' },
                table: { type: 'string' },
                columns: { type: 'array', items: { type: 'string' } },
                owners: { type: 'array', items: { type: 'string' } },
              },
              required: ['state', 'table', 'columns', 'owners'],
              additionalProperties: false,
            },
          },
        },
        required: ['states'],
        additionalProperties: false,
      },
    ],
    messages: {
      written: '{{state}} ({{table}}.{{column}}) is written only by {{owners}}: call its verbs there',
    },
  },
  create(context) {
    const { states } = context.options[0] ?? { states: [] }
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    const guarded = states.filter((s) => !s.owners.includes(file))
    if (!guarded.length) return {}
    const ctx = { sourceCode: context.sourceCode, seen: new Set() }
    const check = (node) => {
      if (isPart(node)) return
      if (node.type === 'Literal' && typeof node.value !== 'string') return
      if (node.type === 'BinaryExpression' && node.operator !== '+') return
      const reported = new Set()
      for (const sql of asText(evaluate(node, ctx)).alts) {
        for (const w of writesOf(sql)) {
          for (const s of guarded) {
            if (!mayBe(w.table, s.table)) continue
            const column = w.columns.find((c) => c === '*' || s.columns.some((name) => mayBe(c, name)))
            if (column === undefined) continue
            const key = `${s.state}|${s.table}`
            if (reported.has(key)) continue
            reported.add(key)
            const named = column === '*' || column.includes(UNKNOWN) ? s.columns.join('/') : column
            context.report({ node, messageId: 'written', data: { state: s.state, table: s.table, column: named, owners: s.owners.join(' or ') } })
          }
        }
      }
    }
    return { Literal: check, TemplateLiteral: check, BinaryExpression: check }
  },
}

export default { rules: { 'one-writer': oneWriter } }
