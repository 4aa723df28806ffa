// Lint rule: a JSX `style` whose value is fixed at build time belongs in the component's stylesheet.
// "Fixed" follows the value through the forms it takes in practice: literals, template texts without
// run-time parts, signs, a choice between fixed objects, and constants reached by name (a module
// constant, a named object in the component, a spread of either, a member of a fixed object such as
// `T.title.style`). Anything that depends on a prop, state or call is computed and may stay inline.
// A colour prop (`color`, `backGroundColor`, `iconColor`, ...) takes a tone or a theme variable, never
// a literal colour: the theme keeps its contrast only for the colours it knows.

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

/** The name a member expression reads, when it is written out (`a.b`, `a['b']`), else null. */
function memberName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal') return String(node.property.value);
  return null;
}

/**
 * What a fixed object holds under a member, followed through constants and nested members: a node
 * to judge, `true` for a member of an imported constant (fixed in its own module), or null when the
 * object is not one written out here.
 */
function memberValue(node, scope, seen) {
  const name = memberName(node);
  if (name === null) return null;
  let object = node.object;
  while (
    object.type === 'TSAsExpression' ||
    object.type === 'TSSatisfiesExpression' ||
    object.type === 'TSNonNullExpression'
  ) {
    object = object.expression;
  }
  if (object.type === 'Identifier') {
    if (seen.has(object.name)) return null;
    const init = constInit(object, scope);
    if (!init) return null;
    if (init.type === 'Literal') return true;
    object = init;
  } else if (object.type === 'MemberExpression') {
    const inner = memberValue(object, scope, seen);
    if (inner === null || inner === true) return inner;
    object = inner;
  }
  while (object.type === 'TSAsExpression' || object.type === 'TSSatisfiesExpression')
    object = object.expression;
  if (object.type !== 'ObjectExpression') return null;
  let found = null;
  for (const p of object.properties) {
    // A spread may bring the member from elsewhere: only a member written after it is known.
    if (p.type === 'SpreadElement') found = null;
    else if (!p.computed && (p.key.name ?? String(p.key.value)) === name) found = p.value;
  }
  return found;
}

/** An imported class or namespace (by the house's naming, `TextDisplay`): its static members are fixed looks. */
function isImportedClass(identifier, scope) {
  if (!/^[A-Z][a-z0-9]+[A-Za-z0-9_]*$/.test(identifier.name)) return false;
  const v = resolve(scope, identifier.name);
  return !!v && v.defs.length === 1 && v.defs[0].type === 'ImportBinding';
}

/**
 * True for an object whose looks are fixed though it is no object written out: a static member of an
 * imported class (`TextDisplay.desc`), one made of fixed values (`new TextDisplay(Type.Body1, ...)`),
 * a constant naming either, or a choice between them.
 */
function isFixedLook(node, scope, seen) {
  switch (node.type) {
    case 'Identifier': {
      if (isImportedClass(node, scope)) return true;
      if (seen.has(node.name)) return false;
      const init = constInit(node, scope);
      if (!init) return false;
      seen.add(node.name);
      const fixed = isFixedLook(init, scope, seen) || isFixed(init, scope, seen);
      seen.delete(node.name);
      return fixed;
    }
    case 'MemberExpression':
      return !node.computed && isFixedLook(node.object, scope, seen);
    case 'NewExpression':
      return (
        node.callee.type === 'Identifier' &&
        isImportedClass(node.callee, scope) &&
        node.arguments.every((a) => isFixed(a, scope, seen) || isFixedLook(a, scope, seen))
      );
    case 'ConditionalExpression':
      return isFixedLook(node.consequent, scope, seen) && isFixedLook(node.alternate, scope, seen);
    default:
      return false;
  }
}

function isFixed(node, scope, seen) {
  if (!node) return false;
  switch (node.type) {
    case 'MemberExpression': {
      const value = memberValue(node, scope, seen);
      if (value === true || (value !== null && isFixed(value, scope, seen))) return true;
      // A look read off a fixed one: `TextDisplay.title.style`, `(on ? a : b).style`.
      return value === null && !node.computed && isFixedLook(node.object, scope, seen);
    }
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

/** A colour prop of an element or a component: `color`, `backGroundColor`, `appTitleColor`, ... */
const COLOUR_PROP = /^([a-z][A-Za-z]*C|c)olou?r$/;

/** Colours written out: hex, the functional forms and the plain names. */
const LITERAL_COLOUR =
  /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(.*\)|white|black|red|green|blue|yellow|orange|purple|pink|brown|grey|gray)$/i;

/** True when any value the expression may take is a literal colour (a choice, a default, a constant). */
function hasLiteralColour(node, scope, seen) {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && LITERAL_COLOUR.test(node.value.trim());
    case 'TemplateLiteral':
      return node.expressions.length === 0 && LITERAL_COLOUR.test(node.quasis[0].value.cooked.trim());
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return hasLiteralColour(node.expression, scope, seen);
    case 'ConditionalExpression':
      return hasLiteralColour(node.consequent, scope, seen) || hasLiteralColour(node.alternate, scope, seen);
    case 'LogicalExpression':
      return hasLiteralColour(node.left, scope, seen) || hasLiteralColour(node.right, scope, seen);
    case 'Identifier': {
      if (seen.has(node.name)) return false;
      const init = constInit(node, scope);
      // An imported constant's value is not known here.
      if (!init || (init.type === 'Literal' && init.value === node.name)) return false;
      seen.add(node.name);
      const found = hasLiteralColour(init, scope, seen);
      seen.delete(node.name);
      return found;
    }
    case 'MemberExpression': {
      const value = memberValue(node, scope, seen);
      return value !== null && value !== true && hasLiteralColour(value, scope, seen);
    }
    default:
      return false;
  }
}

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
      colour: 'A literal colour: give a tone or a theme variable (var(--app-…)) so the theme decides it.',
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
        if (node.name.type !== 'JSXIdentifier') return;
        const value = node.value;
        if (COLOUR_PROP.test(node.name.name) && value) {
          const expr = value.type === 'JSXExpressionContainer' ? value.expression : value;
          if (hasLiteralColour(expr, context.sourceCode.getScope(node), new Set())) {
            context.report({ node, messageId: 'colour' });
          }
          return;
        }
        if (!STYLE_PROP.test(node.name.name)) return;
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
