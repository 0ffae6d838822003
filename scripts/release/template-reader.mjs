// Reads our Angular templates through Angular's own template parser: the properties they bind
// (`[innerHTML]`, `bind-innerHTML`, `[innerHtml]` are one binding to Angular) and the texts they
// carry.
import { parseTemplate } from '@angular/compiler';

/** @type {Map<string, any[]>} */
const parsed = new Map();

/** The parsed nodes of a template; copies with the same text share them. */
function templateNodes(/** @type {string} */ text, /** @type {string} */ path) {
  let nodes = parsed.get(text);
  if (!nodes) {
    const result = parseTemplate(text, path, { preserveWhitespaces: true });
    if (result.errors?.length) {
      throw new Error(`${path} cannot be read: ${result.errors[0].msg}`);
    }
    nodes = result.nodes;
    parsed.set(text, nodes);
  }
  return nodes;
}

const CHILD_LISTS = ['children', 'branches', 'cases', 'templateAttrs', 'inputs', 'attributes'];
const CHILD_NODES = ['empty', 'placeholder', 'loading', 'error', 'expressionAlias'];

/**
 * Every node of a template (elements, blocks, their attributes and bindings), depth first.
 * @param {any[]} nodes
 * @returns {Generator<any>}
 */
function* allNodes(nodes) {
  for (const node of nodes) {
    if (!node || typeof node !== 'object') {
      continue;
    }
    yield node;
    for (const list of CHILD_LISTS) {
      if (Array.isArray(node[list])) {
        yield* allNodes(node[list]);
      }
    }
    for (const single of CHILD_NODES) {
      if (node[single] && typeof node[single] === 'object' && !Array.isArray(node[single])) {
        yield* allNodes([node[single]]);
      }
    }
  }
}

const lineOf = (/** @type {any} */ node) => (node.sourceSpan?.start?.line ?? 0) + 1;

/** The element properties a template binds, with their lines. */
export function templateBindings(/** @type {string} */ text, /** @type {string} */ path) {
  return [...allNodes(templateNodes(text, path))]
    .filter(
      (node) =>
        node.constructor?.name === 'BoundAttribute' ||
        ('keySpan' in node && 'securityContext' in node),
    )
    .map((node) => ({ name: String(node.name), line: lineOf(node) }));
}

/** The texts a template carries: plain attributes, text between tags and bound expressions. */
export function templateTexts(/** @type {string} */ text, /** @type {string} */ path) {
  /** @type {Array<{ text: string, line: number }>} */
  const texts = [];
  for (const node of allNodes(templateNodes(text, path))) {
    if (typeof node.value === 'string') {
      texts.push({ text: node.value, line: lineOf(node) });
    } else if (typeof node.value?.source === 'string') {
      texts.push({ text: node.value.source, line: lineOf(node) });
    }
  }
  return texts;
}
