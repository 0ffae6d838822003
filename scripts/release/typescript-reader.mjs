// Reads our TypeScript sources through the TypeScript compiler's parser: the texts they build,
// the names they reach, and the plain data an exported object holds.
import ts from 'typescript';

/** @type {Map<string, ts.SourceFile>} */
const parsed = new Map();

/** The syntax tree of a source; copies with the same text share one tree. */
export function readTypeScript(/** @type {string} */ path, /** @type {string} */ text) {
  const key = `${path.endsWith('.tsx') ? 'tsx' : 'ts'}\0${text}`;
  let sourceFile = parsed.get(key);
  if (!sourceFile) {
    sourceFile = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
    parsed.set(key, sourceFile);
  }
  return sourceFile;
}

/** @type {WeakMap<ts.Node, ts.Node[]>} */
const allNodes = new WeakMap();

/** Every node of a tree, depth first (kept with the tree: copies share one list). */
export function nodesOf(/** @type {ts.Node} */ root) {
  let nodes = allNodes.get(root);
  if (!nodes) {
    nodes = [];
    /** @type {ts.Node[]} */
    const pending = [root];
    while (pending.length > 0) {
      const node = /** @type {ts.Node} */ (pending.pop());
      nodes.push(node);
      ts.forEachChild(node, (child) => {
        pending.push(child);
      });
    }
    allNodes.set(root, nodes);
  }
  return nodes;
}

export const lineOf = (/** @type {ts.Node} */ node) =>
  node.getSourceFile().getLineAndCharacterOfPosition(node.getStart()).line + 1;

/**
 * The text an expression builds, with `${…}` for what only running it tells; undefined when no
 * part of it is text.
 * @param {ts.Node} node
 * @returns {string | undefined}
 */
export function textOf(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return node.text;
  }
  if (ts.isTemplateExpression(node)) {
    return (
      node.head.text +
      node.templateSpans
        .map(
          (span) => (textOf(span.expression) ?? unknownPart(span.expression)) + span.literal.text,
        )
        .join('')
    );
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return textOf(node.expression);
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = textOf(node.left);
    const right = textOf(node.right);
    if (left === undefined && right === undefined) {
      return undefined;
    }
    return (left ?? unknownPart(node.left)) + (right ?? unknownPart(node.right));
  }
  return undefined;
}

/** A part of a text that only running the code tells, shown as the code that makes it. */
const unknownPart = (/** @type {ts.Node} */ node) => '${' + node.getText() + '}';

/** @type {WeakMap<ts.SourceFile, Array<{ text: string, line: number }>>} */
const textsOfTree = new WeakMap();

/** Every text a source builds, with the line it starts on. */
export function sourceTexts(/** @type {ts.SourceFile} */ sourceFile) {
  const known = textsOfTree.get(sourceFile);
  if (known) {
    return known;
  }
  /** @type {Array<{ text: string, line: number }>} */
  const texts = [];
  textsOfTree.set(sourceFile, texts);
  for (const node of nodesOf(sourceFile)) {
    const text = textOf(node);
    if (text !== undefined) {
      texts.push({ text, line: lineOf(node) });
    }
  }
  return texts;
}

/** A name as code reaches it: `name`, `x.name`, `x['name']`, `{ name } = x`. */
export function reachedName(/** @type {ts.Node} */ node) {
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) {
    return node.text;
  }
  if (ts.isElementAccessExpression(node)) {
    return textOf(node.argumentExpression);
  }
  if (ts.isBindingElement(node)) {
    const name = node.propertyName ?? node.name;
    return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
  }
  return undefined;
}

/** The places a source reaches one of the names given, as a value, a member or an import. */
export function namesReached(
  /** @type {ts.SourceFile} */ sourceFile,
  /** @type {(name: string) => boolean} */ wanted,
) {
  /** @type {Array<{ name: string, line: number, node: ts.Node }>} */
  const found = [];
  for (const node of nodesOf(sourceFile)) {
    const name = reachedName(node);
    if (name !== undefined && wanted(name) && !isDeclaredName(node)) {
      found.push({ name, line: lineOf(node), node });
    }
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      wanted(node.moduleSpecifier.text)
    ) {
      found.push({ name: node.moduleSpecifier.text, line: lineOf(node), node });
    }
  }
  return found;
}

/** A name our own code declares (a method, a field, a parameter), which reaches nothing. */
function isDeclaredName(/** @type {ts.Node} */ node) {
  const parent = node.parent;
  return (
    parent !== undefined &&
    (ts.isMethodDeclaration(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isPropertyAssignment(parent) ||
      ts.isPropertySignature(parent)) &&
    parent.name === node
  );
}

/**
 * The places a source runs code given as text: eval, the Function constructor, timers given text,
 * script elements made in code (whose text or address then runs), and workers started from
 * anything but a file of the app (`new URL('./name.worker', import.meta.url)`, which the build
 * bundles): a blob: or data: address carries code written at run time.
 */
export function codeFromText(/** @type {ts.SourceFile} */ sourceFile) {
  /** @type {Array<{ what: string, line: number }>} */
  const found = [];
  for (const node of nodesOf(sourceFile)) {
    if (ts.isIdentifier(node) && node.text === 'eval' && !isDeclaredName(node)) {
      found.push({ what: 'eval', line: lineOf(node) });
    }
    if (!ts.isCallExpression(node) && !ts.isNewExpression(node)) {
      continue;
    }
    const callee = ts.isPropertyAccessExpression(node.expression)
      ? node.expression.name
      : node.expression;
    const name = reachedName(callee);
    const first = node.arguments?.[0];
    if (name === 'Function') {
      found.push({ what: `${ts.isNewExpression(node) ? 'new ' : ''}Function`, line: lineOf(node) });
    } else if (name === 'createElement' && first && textOf(first)?.toLowerCase() === 'script') {
      found.push({ what: 'a script element made in code', line: lineOf(node) });
    } else if (name === 'constructor' && first && textOf(first) !== undefined) {
      found.push({ what: 'the Function constructor (.constructor with code)', line: lineOf(node) });
    } else if (ts.isNewExpression(node) && WORKERS.has(name ?? '') && !isAppFile(first)) {
      found.push({ what: `a ${name} not started from a file of the app`, line: lineOf(node) });
    } else if (
      ['setTimeout', 'setInterval'].includes(name ?? '') &&
      first &&
      textOf(first) !== undefined
    ) {
      found.push({ what: `${name} with code as text`, line: lineOf(node) });
    }
  }
  return found;
}

const WORKERS = new Set(['Worker', 'SharedWorker']);

/** `new URL('./file', import.meta.url)`: a file beside the source, which the build bundles. */
function isAppFile(/** @type {ts.Expression | undefined} */ address) {
  if (!address || !ts.isNewExpression(address) || reachedName(address.expression) !== 'URL') {
    return false;
  }
  const [path, base] = address.arguments ?? [];
  return (
    path !== undefined &&
    /^\.\.?\//.test(textOf(path) ?? '') &&
    base !== undefined &&
    ts.isPropertyAccessExpression(base) &&
    ts.isMetaProperty(base.expression) &&
    base.name.text === 'url'
  );
}

/** A value the reader cannot know without running the code. */
export class NotPlainData extends Error {}

/**
 * The plain data a source exports under a name ('default' for `export default`): objects, arrays,
 * texts, numbers, booleans, and names of other constants of the same file, followed through
 * spreads, `as` and `satisfies`. Anything that would need the code to run is refused.
 */
export function exportedData(/** @type {ts.SourceFile} */ sourceFile, exportName = 'default') {
  const constants = new Map();
  /** @type {ts.Expression | undefined} */
  let exported;
  for (const statement of sourceFile.statements) {
    if (ts.isVariableStatement(statement)) {
      const isExported = statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name) && declaration.initializer) {
          constants.set(declaration.name.text, declaration.initializer);
          if (isExported && declaration.name.text === exportName) {
            exported = declaration.initializer;
          }
        }
      }
    } else if (ts.isExportAssignment(statement) && exportName === 'default') {
      exported = statement.expression;
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      for (const element of statement.exportClause.elements) {
        if (element.name.text === exportName) {
          exported = ts.factory.createIdentifier((element.propertyName ?? element.name).text);
        }
      }
    }
  }
  if (!exported) {
    throw new NotPlainData(`exports no ${exportName === 'default' ? 'default' : exportName}`);
  }
  return valueOf(exported, constants, new Set());
}

/**
 * @param {ts.Expression} node
 * @param {Map<string, ts.Expression>} constants
 * @param {Set<string>} following names being read, so that a loop of names ends
 * @returns {any}
 */
function valueOf(node, constants, following) {
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isTypeAssertionExpression(node) ||
    ts.isNonNullExpression(node)
  ) {
    return valueOf(node.expression, constants, following);
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return node.text;
  }
  if (ts.isNumericLiteral(node)) {
    return Number(node.text.replace(/_/g, ''));
  }
  if (node.kind === ts.SyntaxKind.TrueKeyword || node.kind === ts.SyntaxKind.FalseKeyword) {
    return node.kind === ts.SyntaxKind.TrueKeyword;
  }
  if (node.kind === ts.SyntaxKind.NullKeyword) {
    return null;
  }
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.ExclamationToken) {
    return !valueOf(node.operand, constants, following);
  }
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.MinusToken) {
    return -valueOf(node.operand, constants, following);
  }
  if (ts.isTemplateExpression(node)) {
    return (
      node.head.text +
      node.templateSpans
        .map((span) => String(valueOf(span.expression, constants, following)) + span.literal.text)
        .join('')
    );
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    return valueOf(node.left, constants, following) + valueOf(node.right, constants, following);
  }
  if (ts.isIdentifier(node)) {
    if (node.text === 'undefined') {
      return undefined;
    }
    const initializer = constants.get(node.text);
    if (!initializer || following.has(node.text)) {
      throw new NotPlainData(`${node.text} (line ${lineOf(node)}) is not a constant of the file`);
    }
    return valueOf(initializer, constants, new Set([...following, node.text]));
  }
  if (ts.isPropertyAccessExpression(node)) {
    return valueOf(node.expression, constants, following)?.[node.name.text];
  }
  if (ts.isArrayLiteralExpression(node)) {
    return node.elements.flatMap((element) =>
      ts.isSpreadElement(element)
        ? [...valueOf(element.expression, constants, following)]
        : [valueOf(element, constants, following)],
    );
  }
  if (ts.isObjectLiteralExpression(node)) {
    /** @type {Record<string, any>} */
    const object = {};
    for (const property of node.properties) {
      if (ts.isSpreadAssignment(property)) {
        Object.assign(object, valueOf(property.expression, constants, following));
      } else if (ts.isShorthandPropertyAssignment(property)) {
        object[property.name.text] = valueOf(property.name, constants, following);
      } else if (ts.isPropertyAssignment(property)) {
        object[propertyName(property.name, constants, following)] = valueOf(
          property.initializer,
          constants,
          following,
        );
      } else {
        throw new NotPlainData(
          `a ${ts.SyntaxKind[property.kind]} (line ${lineOf(property)}) is code, not data`,
        );
      }
    }
    return object;
  }
  throw new NotPlainData(
    `a ${ts.SyntaxKind[node.kind]} (line ${lineOf(node)}) needs the code to run`,
  );
}

function propertyName(
  /** @type {ts.PropertyName} */ name,
  /** @type {Map<string, ts.Expression>} */ constants,
  /** @type {Set<string>} */ following,
) {
  if (
    ts.isIdentifier(name) ||
    ts.isStringLiteral(name) ||
    ts.isNumericLiteral(name) ||
    ts.isNoSubstitutionTemplateLiteral(name)
  ) {
    return name.text;
  }
  if (ts.isComputedPropertyName(name)) {
    return String(valueOf(name.expression, constants, following));
  }
  throw new NotPlainData(`a property name (line ${lineOf(name)}) needs the code to run`);
}
