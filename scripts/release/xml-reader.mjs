// Reads Android manifests and resource files, and Apple property lists, through XML parsers:
// attributes by their namespace (whatever prefix or quotes a file uses), values as the platform
// reads them.
import { DOMParser } from '@xmldom/xmldom';
import { parse as parsePlistText } from 'plist';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The document of an XML file; a file that is not well formed fails to read. */
export function readXml(/** @type {string} */ text) {
  /** @type {string[]} */
  const errors = [];
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') {
        errors.push(message);
      }
    },
  }).parseFromString(text, 'text/xml');
  if (errors.length > 0 || !document.documentElement) {
    throw new Error(`not well-formed XML: ${errors[0] ?? 'no root element'}`);
  }
  return document;
}

/** Every element of a document with one of the names given, in document order. */
/**
 * @param {import('@xmldom/xmldom').Node} document
 * @param {string[]} names
 * @returns {any[]}
 */
export function elementsNamed(document, ...names) {
  /** @type {any[]} */
  const found = [];
  const visit = (/** @type {any} */ node) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 1) {
        if (names.includes(child.localName ?? child.nodeName)) {
          found.push(child);
        }
        visit(child);
      }
    }
  };
  visit(document);
  return found;
}

/**
 * An attribute in the Android namespace, as the build reads it (trimmed); undefined when absent.
 * @param {import('@xmldom/xmldom').Element} element
 * @param {string} name
 */
export function androidAttribute(element, name) {
  return element.hasAttributeNS(ANDROID_NS, name)
    ? (element.getAttributeNS(ANDROID_NS, name) ?? '').trim()
    : undefined;
}

/**
 * A plain attribute (as the network security config writes them); undefined when absent.
 * @param {import('@xmldom/xmldom').Element} element
 * @param {string} name
 */
export function plainAttribute(element, name) {
  return element.hasAttribute(name) ? (element.getAttribute(name) ?? '').trim() : undefined;
}

/** A boolean as Android's resource compiler reads it: "true", "TRUE" and "True" are all true. */
export const isFalse = (/** @type {string | undefined} */ value) =>
  value?.toLowerCase() === 'false';

/** An Apple property list (XML form) as plain data. */
export function readPlist(/** @type {string} */ text) {
  return /** @type {Record<string, any>} */ (parsePlistText(text));
}
