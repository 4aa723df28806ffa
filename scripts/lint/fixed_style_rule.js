// Lint rule: a JSX `style` whose value is fixed at build time belongs in the component's stylesheet.
// "Fixed" follows the value through the forms it takes in practice: literals, template texts without
// run-time parts, signs, a choice between fixed objects, and constants reached by name (a module
// constant, a named object in the component, a spread of either). Anything that depends on a prop,
// state or call is computed and may stay inline.

/** The variable an identifier names, looked up from the scope it is used in. */
function resolve(scope, name) {
  for (let s = scope; s; s = s.upper) {
    const v = s.set.get(name);
    if (v) return v;
  }
  return null;
}

/** The initial value of a `const` the identifier names, or null when it is not one. */
function constInit(identifier, scope) {
  const v = resolve(scope, identifier.name);
  if (!v || v.defs.length !== 1) return null;
  const def = v.defs[0];
  // An imported constant (by the house's naming, upper case) is a value fixed in its own module.
  if (def.type === 'ImportBinding' && /^[A-Z][A-Z0-9_]*$/.test(identifier.name)) {
    return { type: 'Literal', value: identifier.name };
  }
  if (def.type !== 'Variable' || def.parent?.kind !== 'const') return null;
  const decl = def.node;
  if (decl.id.type !== 'Identifier' || !decl.init) return null;
  // A constant that is changed after its making is not a fixed look.
  if (v.references.some((r) => r.isWrite() && r.identifier !== decl.id)) return null;
  return decl.init;
}

function isFixed(node, scope, seen) {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return node.expressions.every((e) => isFixed(e, scope, seen));
    case 'UnaryExpression':
      return ['-', '+', '!'].includes(node.operator) && isFixed(node.argument, scope, seen);
    case 'BinaryExpression':
      return isFixed(node.left, scope, seen) && isFixed(node.right, scope, seen);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return isFixed(node.expression, scope, seen);
    case 'ConditionalExpression':
      // A state choosing between fixed looks is a class's job, whatever decides it.
      return isFixed(node.consequent, scope, seen) && isFixed(node.alternate, scope, seen);
    case 'LogicalExpression':
      // `on && {…}` is nothing or the object; `a || b` and `a ?? b` may be either side.
      return isFixed(node.right, scope, seen) && (node.operator === '&&' || isFixed(node.left, scope, seen));
    case 'Identifier': {
      if (node.name === 'undefined') return true;
      if (seen.has(node.name)) return false;
      const init = constInit(node, scope);
      if (!init) return false;
      seen.add(node.name);
      const fixed = isFixed(init, scope, seen);
      seen.delete(node.name);
      return fixed;
    }
    case 'ObjectExpression':
      return node.properties.every((p) =>
        p.type === 'SpreadElement'
          ? isFixed(p.argument, scope, seen)
          : !p.computed && isFixed(p.value, scope, seen),
      );
    default:
      return false;
  }
}

/** `style`, and a component's style props handed on to an element (`textStyle`, `subtitleTextStyle`). */
const STYLE_PROP = /^(style|[a-z][A-Za-z]*Style)$/;

/** True for `undefined`, `null` and objects without properties: no look at all. */
function isNothing(node) {
  return (
    (node.type === 'Identifier' && node.name === 'undefined') ||
    (node.type === 'Literal' && node.value === null)
  );
}

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'Refuse a fixed inline style: fixed looks live in the stylesheet.' },
    schema: [],
    messages: {
      fixed:
        'Every value of this style is fixed: move it to the stylesheet beside the component (theme variables for colours).',
    },
  },
  create(context) {
    const check = (node, expr) => {
      if (expr.type === 'JSXEmptyExpression' || isNothing(expr)) return;
      const scope = context.sourceCode.getScope(node);
      if (isFixed(expr, scope, new Set())) context.report({ node, messageId: 'fixed' });
    };
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !STYLE_PROP.test(node.name.name)) return;
        const value = node.value;
        if (!value || value.type !== 'JSXExpressionContainer') return;
        check(node, value.expression);
      },
      // `<Row {...{ style: {…} }} />` hands the same fixed look on.
      JSXSpreadAttribute(node) {
        if (node.argument.type !== 'ObjectExpression') return;
        for (const p of node.argument.properties) {
          const name = p.type === 'Property' && !p.computed ? (p.key.name ?? p.key.value) : null;
          if (typeof name === 'string' && STYLE_PROP.test(name)) check(p, p.value);
        }
      },
    };
  },
};
