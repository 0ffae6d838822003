// Reads a built script through a JavaScript parser: the texts it carries (string literals, template
// parts and the concatenations of them) and the places where it runs code given as text.
import { parse } from 'acorn';
import { full } from 'acorn-walk';

/** @typedef {import('acorn').Node & Record<string, any>} AnyNode */

/** What stands in a text for a part only known when the code runs. */
export const UNKNOWN_PART = '${…}';

/** A module first (what the build writes), a classic script when that fails (the workers). */
export function readScript(/** @type {string} */ text) {
  /** @type {import('acorn').Options} */
  const options = { ecmaVersion: 'latest', allowHashBang: true };
  try {
    return parse(text, { ...options, sourceType: 'module' });
  } catch {
    return parse(text, { ...options, sourceType: 'script' });
  }
}

/**
 * The text an expression builds, with `UNKNOWN_PART` for what only running it tells; undefined
 * when no part of it is text.
 * @param {AnyNode} node
 * @returns {string | undefined}
 */
export function textOf(node) {
  if (node.type === 'Literal') {
    return typeof node.value === 'string' ? node.value : undefined;
  }
  if (node.type === 'TemplateLiteral') {
    return node.quasis
      .map((/** @type {AnyNode} */ quasi, /** @type {number} */ index) => {
        const expression = node.expressions[index];
        const inner = expression ? (textOf(expression) ?? UNKNOWN_PART) : '';
        return (quasi.value.cooked ?? quasi.value.raw) + inner;
      })
      .join('');
  }
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const left = textOf(node.left);
    const right = textOf(node.right);
    if (left === undefined && right === undefined) {
      return undefined;
    }
    return (left ?? UNKNOWN_PART) + (right ?? UNKNOWN_PART);
  }
  if (node.type === 'CallExpression' && isConcat(node)) {
    return [node.callee.object, ...node.arguments]
      .map((part) => textOf(part) ?? UNKNOWN_PART)
      .join('');
  }
  return undefined;
}

/** `"a".concat(b)`: joins text as `+` does. */
function isConcat(/** @type {AnyNode} */ node) {
  return (
    node.callee.type === 'MemberExpression' &&
    !node.callee.computed &&
    node.callee.property.name === 'concat' &&
    textOf(node.callee.object) !== undefined
  );
}

/** @type {WeakMap<object, Set<string>>} */
const textsOfTree = new WeakMap();

/** Every text the script builds: each literal and each concatenation of literals and values. */
export function scriptTexts(/** @type {import('acorn').Program} */ ast) {
  const known = textsOfTree.get(ast);
  if (known) {
    return known;
  }
  /** @type {Set<string>} */
  const texts = new Set();
  textsOfTree.set(ast, texts);
  full(ast, (/** @type {AnyNode} */ node) => {
    const text = textOf(node);
    if (text !== undefined) {
      texts.add(text);
    }
  });
  return texts;
}

/** The name a callee or reference stands for: `eval`, `window.eval`, `self["eval"]`, `(0, eval)`. */
function calleeName(/** @type {AnyNode} */ node) {
  if (node.type === 'Identifier') {
    return node.name;
  }
  if (node.type === 'MemberExpression') {
    return node.computed ? textOf(node.property) : node.property.name;
  }
  if (node.type === 'SequenceExpression') {
    return calleeName(node.expressions[node.expressions.length - 1]);
  }
  if (node.type === 'ChainExpression' || node.type === 'ParenthesizedExpression') {
    return calleeName(node.expression);
  }
  return undefined;
}

/** Timers that take code as text. (Old Internet Explorer's `execScript`, which the Closure export
 * helper inside the phone-number rules still names, exists in no browser the app runs in.) */
const TIMERS = new Set(['setTimeout', 'setInterval', 'setImmediate']);

/**
 * The places where code is run from text: eval (called or passed on), the Function constructor
 * (also reached as `.constructor` of a function), timers given text instead of a function, and
 * modules imported from code written into a data: or blob: address.
 * @returns {Array<{ what: string, at: number }>}
 */
export function codeFromText(/** @type {import('acorn').Program} */ ast) {
  /** @type {Array<{ what: string, at: number }>} */
  const found = [];
  full(ast, (/** @type {AnyNode} */ node) => {
    if (node.type === 'Identifier' && node.name === 'eval') {
      found.push({ what: 'eval', at: node.start });
    }
    if (node.type === 'MemberExpression' && calleeName(node) === 'eval') {
      found.push({ what: 'eval', at: node.start });
    }
    if (node.type === 'ImportExpression' && /^(data|blob):/i.test(textOf(node.source) ?? '')) {
      found.push({ what: 'import() of code written into an address', at: node.start });
    }
    if (node.type !== 'CallExpression' && node.type !== 'NewExpression') {
      return;
    }
    const name = calleeName(node.callee);
    const [first] = node.arguments;
    if (name === 'Function') {
      found.push({
        what: `${node.type === 'NewExpression' ? 'new ' : ''}Function`,
        at: node.start,
      });
    } else if (name === 'constructor' && first && textOf(first) !== undefined) {
      found.push({ what: 'the Function constructor (.constructor with code)', at: node.start });
    } else if (name !== undefined && TIMERS.has(name) && first && textOf(first) !== undefined) {
      found.push({ what: `${name} with code as text`, at: node.start });
    }
  });
  return found;
}
