import { parseAst, type Plugin } from 'vite';

/**
 * The toolkit's components folder re-exports its helpers from one index module (the page transitions,
 * the gesture maker, the safe-string sanitizer, the overlay controllers), which the toolkit's React
 * package imports. The bundler counts every helper module as having side effects, so importing any
 * name of the index kept all of them in the start-up, even those only loaded on demand (the page
 * transitions, which the outlet imports when a page first slides in). A helper module whose top level
 * only declares (functions, classes, literals) and imports and exports is marked free of side effects:
 * it then goes where the code that uses it goes. Anything else at its top level keeps it as it was.
 */
const HELPER = /[\\/]@ionic[\\/]core[\\/]components[\\/](index|p-[\w-]+)\.js$/;

type Node = { type: string; [k: string]: unknown };

/** Whether evaluating the expression can do anything beyond making a value. */
function pureValue(n: Node | null | undefined): boolean {
  if (!n) return true;
  switch (n.type) {
    case 'Literal':
    case 'Identifier':
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
      return true;
    case 'TemplateLiteral':
      return (n.expressions as Node[]).length === 0;
    case 'UnaryExpression':
      return n.operator !== 'delete' && pureValue(n.argument as Node);
    case 'ArrayExpression':
      return (n.elements as (Node | null)[]).every((e) => !e || (e.type !== 'SpreadElement' && pureValue(e)));
    case 'ObjectExpression':
      return (n.properties as Node[]).every(
        (p) => p.type === 'Property' && !p.computed && pureValue(p.value as Node),
      );
    default:
      return false;
  }
}

function pureClass(n: Node): boolean {
  if (n.superClass && (n.superClass as Node).type !== 'Identifier') return false;
  // Static fields and blocks run as the class is made.
  return ((n.body as Node).body as Node[]).every(
    (m) => m.type === 'MethodDefinition' || (m.type === 'PropertyDefinition' && !m.static),
  );
}

function pureStatement(n: Node): boolean {
  switch (n.type) {
    case 'ImportDeclaration':
    case 'FunctionDeclaration':
      return true;
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
      return !n.declaration || pureStatement(n.declaration as Node);
    case 'ClassDeclaration':
      return pureClass(n);
    case 'VariableDeclaration':
      return (n.declarations as Node[]).every(
        (d) => (d.id as Node).type === 'Identifier' && pureValue(d.init as Node),
      );
    default:
      return false;
  }
}

/** Whether a module's top level only imports, exports and declares (see above). */
export function onlyDeclares(code: string): boolean {
  return (parseAst(code).body as unknown as Node[]).every(pureStatement);
}

export function toolkitPureHelpers(): Plugin {
  return {
    name: 'toolkit-pure-helpers',
    apply: 'build',
    transform: {
      filter: { id: HELPER },
      handler(code, id) {
        if (!HELPER.test(id) || !onlyDeclares(code)) return null;
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
