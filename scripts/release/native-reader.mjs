// Reads the phone projects' own code (Java, Kotlin, Swift, Objective-C) by its tokens: comments are
// skipped and texts kept apart from names, so a setting is found as the compiler sees it.

/** @typedef {{ kind: 'word' | 'text' | 'mark', value: string, line: number }} NativeToken */

/** @returns {NativeToken[]} */
export function nativeTokens(/** @type {string} */ text) {
  /** @type {NativeToken[]} */
  const tokens = [];
  let at = 0;
  let line = 1;
  const advance = (/** @type {number} */ to) => {
    line += (text.slice(at, to).match(/\n/g) ?? []).length;
    at = to;
  };
  while (at < text.length) {
    if (text.startsWith('//', at)) {
      const end = text.indexOf('\n', at);
      advance(end === -1 ? text.length : end);
    } else if (text.startsWith('/*', at)) {
      const end = text.indexOf('*/', at + 2);
      advance(end === -1 ? text.length : end + 2);
    } else if (text.startsWith('"""', at)) {
      const end = text.indexOf('"""', at + 3);
      const stop = end === -1 ? text.length : end;
      tokens.push({ kind: 'text', value: text.slice(at + 3, stop), line });
      advance(stop + 3);
    } else if (text[at] === '"' || text[at] === "'") {
      let end = at + 1;
      while (end < text.length && text[end] !== text[at] && text[end] !== '\n') {
        end += text[end] === '\\' ? 2 : 1;
      }
      tokens.push({ kind: 'text', value: text.slice(at + 1, end), line });
      advance(end + 1);
    } else if (/[\w$@]/.test(text[at])) {
      const word = /^[\w$@]+/.exec(text.slice(at))?.[0] ?? text[at];
      tokens.push({ kind: 'word', value: word, line });
      advance(at + word.length);
    } else if (/\s/.test(text[at])) {
      advance(at + 1);
    } else {
      tokens.push({ kind: 'mark', value: text[at], line });
      advance(at + 1);
    }
  }
  return tokens;
}

const OFF = new Set(['false', 'NO']);

/**
 * Where code switches the web view's debugging on, or leaves it to anything but a plain `false`:
 * the Android call (also reached by name, through reflection), the iOS property (assigned, set
 * by its setter, or by key-value coding).
 * @returns {Array<{ what: string, line: number }>}
 */
export function webViewDebuggingSwitches(/** @type {NativeToken[]} */ tokens) {
  /** @type {Array<{ what: string, line: number }>} */
  const found = [];
  tokens.forEach((token, index) => {
    const next = tokens.slice(index + 1, index + 4).map((t) => t.value);
    if (
      token.kind === 'text' &&
      /^(set)?(webContentsDebuggingEnabled|isInspectable|inspectable)$/i.test(token.value)
    ) {
      found.push({ what: `"${token.value}" named as text`, line: token.line });
    }
    if (token.kind !== 'word') {
      return;
    }
    if (token.value === 'setWebContentsDebuggingEnabled' || token.value === 'setInspectable') {
      const argument = next[0] === '(' || next[0] === ':' ? next[1] : undefined;
      if (!OFF.has(argument ?? '') || (next[0] === '(' && next[2] !== ')')) {
        found.push({ what: `${token.value}(${argument ?? ''}…)`, line: token.line });
      }
    }
    if (
      (token.value === 'isInspectable' || token.value === 'inspectable') &&
      next[0] === '=' &&
      next[1] !== '='
    ) {
      if (!OFF.has(next[1] ?? '')) {
        found.push({ what: `${token.value} = ${next[1]}`, line: token.line });
      }
    }
  });
  return found;
}
