// Reads the built page through an HTML parser, and its Content Security Policy by directives as a
// browser does: names without regard to case, the first of a repeated directive, keywords and
// schemes in lower case.
import { parse } from 'parse5';

/** @typedef {{ nodeName: string, tagName?: string, attrs?: Array<{ name: string, value: string }>, childNodes?: PageNode[], content?: PageNode, value?: string, parentNode?: PageNode | null }} PageNode */

export function readPage(/** @type {string} */ html) {
  return /** @type {PageNode} */ (/** @type {unknown} */ (parse(html)));
}

/**
 * Every node of a page in document order (template contents included).
 * @param {PageNode} node
 * @returns {Generator<PageNode>}
 */
export function* pageNodes(node) {
  yield node;
  for (const child of [...(node.childNodes ?? []), ...(node.content ? [node.content] : [])]) {
    yield* pageNodes(child);
  }
}

export const attributeOf = (/** @type {PageNode} */ node, /** @type {string} */ name) =>
  node.attrs?.find((attribute) => attribute.name === name)?.value;

/** The policies the page's meta tags set, in document order, each with whether the head holds it. */
export function metaPolicies(/** @type {PageNode} */ page) {
  return [...pageNodes(page)]
    .filter(
      (node) =>
        node.tagName === 'meta' &&
        attributeOf(node, 'http-equiv')?.trim().toLowerCase() === 'content-security-policy',
    )
    .map((node) => ({
      node,
      inHead: node.parentNode?.tagName === 'head',
      directives: parsePolicy(attributeOf(node, 'content') ?? ''),
    }));
}

const KEYWORD = /^'[^']*'$/;

/** A policy's directives: name → sources, the first of a repeated name winning. */
export function parsePolicy(/** @type {string} */ text) {
  /** @type {Map<string, string[]>} */
  const directives = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/[\t\n\f\r ]+/);
    if (name && !directives.has(name.toLowerCase())) {
      directives.set(
        name.toLowerCase(),
        sources
          .filter(Boolean)
          .map((source) =>
            KEYWORD.test(source) || /^[a-z][\w+.-]*:$/i.test(source)
              ? source.toLowerCase()
              : source,
          ),
      );
    }
  }
  return directives;
}

/** Where a directive falls back to when absent, as the browser looks it up. */
const FALLBACKS = {
  'script-src-elem': ['script-src', 'default-src'],
  'script-src-attr': ['script-src', 'default-src'],
  'script-src': ['default-src'],
  'worker-src': ['child-src', 'script-src', 'default-src'],
  'frame-src': ['child-src', 'default-src'],
  'child-src': ['default-src'],
  'style-src-elem': ['style-src', 'default-src'],
  'style-src-attr': ['style-src', 'default-src'],
};

/** The sources that govern a directive, through its fallbacks; undefined when none does. */
export function effectiveSources(
  /** @type {Map<string, string[]>} */ directives,
  /** @type {string} */ name,
) {
  for (const candidate of [
    name,
    ...(FALLBACKS[/** @type {keyof FALLBACKS} */ (name)] ?? ['default-src']),
  ]) {
    const sources = directives.get(candidate);
    if (sources) {
      return { from: candidate, sources };
    }
  }
  return undefined;
}
