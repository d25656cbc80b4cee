// Lint rule: a table (a plain object keyed by any string) is read with a key of unknown content only
// through `ownKey` (src/protocol/ownKey.ts). `TABLE[value]` with a value that came from a request, a
// query, storage or a reply also reads what every object inherits: "constructor", "toString",
// "__proto__" answer something where the table has nothing. Arrays, strings and Maps are not tables;
// a key typed as a union of names is checked by the compiler, and a number never names an inherited
// member, so only a key typed as any text is refused. A plain write puts its value under its own
// key and is left alone. The rule reads types, so it runs where the lint has the project.
import ts from 'typescript'

/** Whether a key of this type may be any text (not a union of names, not a number). */
function anyText(type) {
  if (type.isUnion()) return type.types.some(anyText)
  const f = type.flags
  if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return true
  if (f & ts.TypeFlags.String) return true
  if (f & ts.TypeFlags.TemplateLiteral) return true
  if (f & ts.TypeFlags.Intersection) return type.types.some(anyText)
  return false
}

/** Whether a value of this type is a plain object keyed by any text. */
function isTable(checker, type) {
  if (type.isUnion()) return type.types.some((t) => isTable(checker, t))
  if (!(type.flags & ts.TypeFlags.Object)) return false
  if (checker.isArrayType(type) || checker.isTupleType(type)) return false
  const name = type.getSymbol()?.getName()
  if (name && ['Map', 'WeakMap', 'Set', 'URLSearchParams', 'Headers', 'FormData'].includes(name)) return false
  return checker.getIndexInfoOfType(type, ts.IndexKind.String) !== undefined
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'a table keyed by any text is read with an outside value through ownKey only' },
    messages: {
      read: 'a key of any text also reads inherited members ("constructor", "__proto__"): use ownKey(table, key) from src/protocol/ownKey',
      has: '"in" also finds inherited members ("constructor", "__proto__"): use hasOwnKey(table, key) from src/protocol/ownKey',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.program || !services.esTreeNodeToTSNodeMap) return {}
    const checker = services.program.getTypeChecker()
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node))
    return {
      MemberExpression(node) {
        if (!node.computed || node.property.type === 'Literal') return
        // a plain write puts the value under its own key (reading is what finds inherited ones)
        if (node.parent.type === 'AssignmentExpression' && node.parent.operator === '=' && node.parent.left === node) return
        if (!anyText(typeOf(node.property))) return
        if (!isTable(checker, typeOf(node.object))) return
        context.report({ node, messageId: 'read' })
      },
      BinaryExpression(node) {
        if (node.operator !== 'in' || node.left.type === 'Literal' || node.left.type === 'PrivateIdentifier') return
        if (!anyText(typeOf(node.left))) return
        if (!isTable(checker, typeOf(node.right))) return
        context.report({ node, messageId: 'has' })
      },
    }
  },
}
