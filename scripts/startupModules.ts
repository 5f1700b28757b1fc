import { parse } from '@babel/parser';
import type { CallExpression, Node } from '@babel/types';

/**
 * What Metro's plain JavaScript bundle says about start-up: how many modules it defines, and how
 * many of them run when it starts. A module runs when a module that runs requires it from its
 * own top level (not from inside a function, which runs later or never); the bundle starts with
 * its `__r(id)` calls. An inline require that a component calls during the first render is not
 * counted: this is the floor of what start-up evaluates, read from the code alone.
 */
export interface StartupModules {
  defined: number;
  runAtStart: number;
}

interface ModuleDefinition {
  /** Module ids required at the factory's top level. */
  eager: number[];
}

function isFunction(node: Node): boolean {
  return (
    node.type === 'FunctionExpression' ||
    node.type === 'FunctionDeclaration' ||
    node.type === 'ArrowFunctionExpression' ||
    node.type === 'ObjectMethod' ||
    node.type === 'ClassMethod' ||
    node.type === 'ClassPrivateMethod'
  );
}

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item !== null && typeof item === 'object' && typeof (item as Node).type === 'string') {
        found.push(item as Node);
      }
    }
  }
  return found;
}

/** Calls `visit` for every node outside nested functions, starting below `root`. */
function walkTopLevel(root: Node, visit: (node: Node) => void): void {
  const stack = children(root);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (isFunction(node)) continue;
    visit(node);
    stack.push(...children(node));
  }
}

function numberArgument(call: CallExpression, index: number): number | null {
  const argument = call.arguments[index];
  return argument?.type === 'NumericLiteral' ? argument.value : null;
}

/** `__d(function (global, require, importDefault, importAll, module, exports, map) {...}, id, [deps])` */
function readDefinition(call: CallExpression): [number, ModuleDefinition] | null {
  const [factory, , dependencies] = call.arguments;
  const id = numberArgument(call, 1);
  if (factory?.type !== 'FunctionExpression' || id === null) return null;
  const deps =
    dependencies?.type === 'ArrayExpression'
      ? dependencies.elements.map((element) =>
          element?.type === 'NumericLiteral' ? element.value : -1,
        )
      : [];
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
  const requireNames = new Set(names.slice(1, 4).filter(Boolean));
  const mapName = names[6];
  const eager: number[] = [];
  walkTopLevel(factory.body, (node) => {
    if (node.type !== 'CallExpression' || node.callee.type !== 'Identifier') return;
    if (!requireNames.has(node.callee.name)) return;
    const argument = node.arguments[0];
    if (
      argument?.type === 'MemberExpression' &&
      argument.object.type === 'Identifier' &&
      argument.object.name === mapName &&
      argument.property.type === 'NumericLiteral'
    ) {
      const dependency = deps[argument.property.value];
      if (dependency !== undefined && dependency >= 0) eager.push(dependency);
    }
  });
  return [id, { eager }];
}

export function startupModules(bundle: string): StartupModules {
  const program = parse(bundle, { sourceType: 'script' }).program;
  const definitions = new Map<number, ModuleDefinition>();
  const started: number[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      const definition = readDefinition(call);
      if (definition) definitions.set(...definition);
    } else if (call.callee.name === '__r') {
      const id = numberArgument(call, 0);
      if (id !== null) started.push(id);
    }
  }
  if (definitions.size === 0 || started.length === 0) {
    throw new Error('the bundle holds no Metro module definitions or start calls');
  }
  const run = new Set<number>();
  const pending = [...started];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (run.has(id)) continue;
    run.add(id);
    pending.push(...(definitions.get(id)?.eager ?? []));
  }
  return { defined: definitions.size, runAtStart: run.size };
}
