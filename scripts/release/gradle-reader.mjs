// Reads a Groovy build script by its blocks: comments and strings are skipped as the language
// does, braces nest, and each block keeps its statements, so a setting is found however the
// block around it is laid out.

/**
 * @typedef {{ kind: 'word' | 'text' | 'mark', value: string }} Token
 * @typedef {{ header: Token[], statements: Token[][], blocks: Block[] }} Block
 */

const QUOTES = ["'''", '"""', "'", '"'];

/** The tokens of a script: words (names and numbers, dots included), texts and marks. */
export function gradleTokens(/** @type {string} */ text) {
  /** @type {Token[]} */
  const tokens = [];
  let at = 0;
  while (at < text.length) {
    const rest = text.slice(at, at + 3);
    if (rest.startsWith('//')) {
      const end = text.indexOf('\n', at);
      at = end === -1 ? text.length : end;
    } else if (rest.startsWith('/*')) {
      const end = text.indexOf('*/', at + 2);
      at = end === -1 ? text.length : end + 2;
    } else if (QUOTES.some((quote) => rest.startsWith(quote))) {
      const quote = /** @type {string} */ (QUOTES.find((q) => rest.startsWith(q)));
      let end = at + quote.length;
      while (end < text.length && !text.startsWith(quote, end)) {
        end += text[end] === '\\' ? 2 : 1;
      }
      tokens.push({ kind: 'text', value: text.slice(at + quote.length, end) });
      at = end + quote.length;
    } else if (/[\w$.]/.test(text[at])) {
      const word = /^[\w$.]+/.exec(text.slice(at))?.[0] ?? text[at];
      tokens.push({ kind: 'word', value: word });
      at += word.length;
    } else if (/\s/.test(text[at])) {
      if (text[at] === '\n') {
        tokens.push({ kind: 'mark', value: ';' });
      }
      at++;
    } else {
      tokens.push({ kind: 'mark', value: text[at] });
      at++;
    }
  }
  return tokens;
}

/** The block tree of a script: the top level is a block without a header. */
export function readGradle(/** @type {string} */ text) {
  /** @type {Block} */
  const top = { header: [], statements: [], blocks: [] };
  const open = [top];
  /** @type {Token[]} */
  let statement = [];
  let parentheses = 0;
  const endStatement = () => {
    if (statement.length > 0) {
      open[open.length - 1].statements.push(statement);
    }
    statement = [];
  };
  for (const token of gradleTokens(text)) {
    const mark = token.kind === 'mark' ? token.value : undefined;
    if (mark === '(') {
      parentheses++;
    } else if (mark === ')') {
      parentheses = Math.max(0, parentheses - 1);
    }
    if (mark === ';' && parentheses === 0) {
      endStatement();
    } else if (mark === ';') {
      continue;
    } else if (mark === '{') {
      /** @type {Block} */
      const block = { header: statement, statements: [], blocks: [] };
      open[open.length - 1].blocks.push(block);
      open.push(block);
      statement = [];
      parentheses = 0;
    } else if (mark === '}') {
      endStatement();
      if (open.length > 1) {
        open.pop();
      }
    } else {
      statement.push(token);
    }
  }
  endStatement();
  return top;
}

/** A block's header as one text: `release`, `getByName('release')`, `buildTypes.all`. */
export const headerText = (/** @type {Block} */ block) =>
  block.header.map((token) => (token.kind === 'text' ? `'${token.value}'` : token.value)).join('');

/**
 * Every block with the headers of the blocks around it, outermost first.
 * @param {Block} block
 * @param {string[]} path
 * @returns {Generator<{ block: Block, path: string[] }>}
 */
export function* blocksWithPath(block, path = []) {
  for (const child of block.blocks) {
    const childPath = [...path, headerText(child)];
    yield { block: child, path: childPath };
    yield* blocksWithPath(child, childPath);
  }
}

/** The values a block's own statements give a setting: `name value`, `name = value`, `name(value)`. */
export function settingsIn(/** @type {Block} */ block, /** @type {string} */ name) {
  return block.statements
    .filter((statement) => statement[0]?.kind === 'word' && statement[0].value === name)
    .map((statement) =>
      statement
        .slice(1)
        .filter((t) => !(t.kind === 'mark' && '=()'.includes(t.value)))
        .map((token) => token.value)
        .join(' '),
    );
}

/** The value a block gives a setting: the last one, which is the one the build keeps. */
export const settingIn = (/** @type {Block} */ block, /** @type {string} */ name) =>
  settingsIn(block, name).at(-1);
