/*
 * Checks that circles are found among modules which import each other, and that one-way imports
 * yield none. Each case is a map of paths to source texts, which circlesIn writes to a temporary
 * folder, turns into a graph with importGraph and passes to importCircles. The absolute paths that
 * come back are made relative, so cases can name files as they wrote them. The folders are
 * collected in one list and removed after the last test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, describe, it } from 'node:test';
import { importCircles, importGraph } from '../import-circles.mjs';

/** @type {string[]} */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * A folder of modules, each file's text given by its path; the circles found, as relative paths.
 * @param {Record<string, string>} files
 */
function circlesIn(files) {
  const root = mkdtempSync(join(tmpdir(), 'import-circles-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // A path such as 'lib/index.ts' needs its folder first; recursive also accepts a folder that
    // an earlier file has already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return importCircles(importGraph(root)).map((circle) =>
    circle.map((file) => relative(root, file)),
  );
}

describe('import circles', () => {
  /** @type {{ name: string, files: Record<string, string>, circle: string[] }[]} */
  const cases = [
    {
      name: 'a static import back up',
      files: {
        'providers/user-data.ts': "import { R } from '../services/reminder.service';",
        'services/reminder.service.ts': "import { UserData } from '../providers/user-data';",
      },
      circle: ['providers/user-data.ts', 'services/reminder.service.ts', 'providers/user-data.ts'],
    },
    {
      name: 'a dynamic import back up',
      files: {
        'a.ts': "export const load = () => import('./b');",
        'b.ts': "import { x } from './c';",
        'c.ts': "import type { A } from './a';",
      },
      circle: ['a.ts', 'b.ts', 'c.ts', 'a.ts'],
    },
    {
      name: 'an import of a folder index',
      files: {
        'a.ts': "export * from './lib';",
        'lib/index.ts': "import { a } from '../a';",
      },
      circle: ['a.ts', 'lib/index.ts', 'a.ts'],
    },
  ];
  for (const { name, files, circle } of cases) {
    // Exactly one circle is expected, with its first file repeated at the end. In the second case
    // a dynamic import, a static one and a type-only one close a.ts, b.ts, c.ts, a.ts, so all
    // three kinds count as imports.
    it(`finds ${name}`, () => assert.deepEqual(circlesIn(files), [circle]));
  }

  it('finds none where imports run one way, packages and shared targets included', () => {
    const files = {
      'page.ts': "import { S } from './service';\nimport { U } from './util';",
      'service.ts': "import { U } from './util';\nimport { of } from 'rxjs';",
      'util.ts': "import dayjs from 'dayjs';",
    };
    // util.ts is reached both from page.ts and through service.ts. Meeting a file twice is no
    // circle unless a path leads back to its start.
    assert.deepEqual(circlesIn(files), []);
  });
});
