// The fault planter: which faults a command catches, every file put back, bad lists refused.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { plantEach, readFaults } from '../plant-faults.mjs';

/**
 * One folder serves all tests in turn, so each test relies on the one before having put rule.mjs
 * back.
 */
const root = mkdtempSync(join(tmpdir(), 'plant-faults-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * The limit is strict, so canInvite(3) is false here. 'count < 3' occurs once in this text, as a
 * fault's find text must, while 'count' alone occurs twice.
 */
const RULE = 'export const canInvite = (count) => count < 3;\n';
writeFileSync(join(root, 'rule.mjs'), RULE);
/** A test of the rule: it passes unless three entries may still invite. */
const TEST = `node -e "import('./rule.mjs').then((m) => process.exit(m.canInvite(3) ? 1 : 0))"`;

describe('planting faults', () => {
  it('counts a fault the test fails on as caught, one it passes as missed, and puts the file back', () => {
    const read = readFaults(
      [
        { file: 'rule.mjs', find: 'count < 3', replace: 'count <= 3' },
        { file: 'rule.mjs', find: 'count < 3', replace: 'count < 2' },
      ],
      root,
    );
    // readFaults returns either faults or a refused reason. The check also narrows the type, so
    // read.faults can be used below.
    assert.ok('faults' in read);
    /** @type {string[]} */
    const seen = [];
    // Passing run replaces the shell, which lets the test see the file as it stands while each
    // fault is planted. A true result means the command passed, so the fault was missed.
    const results = plantEach(read.faults, {
      root,
      command: TEST,
      // A stand-in for the tests: they fail only when three entries may still invite.
      run: (command, cwd) => {
        assert.equal(command, TEST);
        seen.push(readFileSync(join(cwd, 'rule.mjs'), 'utf8'));
        return !seen.at(-1)?.includes('<= 3');
      },
    });

    assert.deepEqual(
      results.map((result) => result.caught),
      [true, false],
    );
    // The second text has '< 2' but no trace of '<= 3', so each fault is planted on the original
    // and not on top of the one before.
    assert.deepEqual(seen, [RULE.replace('< 3', '<= 3'), RULE.replace('< 3', '< 2')]);
    assert.equal(readFileSync(join(root, 'rule.mjs'), 'utf8'), RULE);
  });

  it('runs the command in a shell on the planted tree, a fault of its own overriding it', () => {
    const read = readFaults(
      [
        { file: 'rule.mjs', find: 'count < 3', replace: 'count <= 3' },
        { file: 'rule.mjs', find: 'count < 3', replace: 'count <= 3', command: 'true' },
      ],
      root,
    );
    assert.ok('faults' in read);
    // With no run given, the commands really execute. Under 'count <= 3', canInvite(3) is true and
    // TEST exits with 1, so the fault is caught. The second fault's own command, 'true', exits
    // with 0 whatever the file holds, so the same change counts as missed.
    const results = plantEach(read.faults, { root, command: TEST });
    assert.deepEqual(
      results.map((result) => result.caught),
      [true, false],
    );
    assert.equal(readFileSync(join(root, 'rule.mjs'), 'utf8'), RULE);
  });

  it('puts the file back when the command throws', () => {
    const read = readFaults([{ file: 'rule.mjs', find: 'count < 3', replace: 'count <= 3' }], root);
    assert.ok('faults' in read);
    // The error must reach the caller, and the file must be restored on the way out all the same.
    assert.throws(() =>
      plantEach(read.faults, {
        root,
        command: TEST,
        run: () => {
          throw new Error('the runner broke');
        },
      }),
    );
    assert.equal(readFileSync(join(root, 'rule.mjs'), 'utf8'), RULE);
  });

  for (const [name, list, reason] of /** @type {[string, unknown, RegExp][]} */ ([
    ['an empty list', [], /no faults/],
    ['a fault without its text', [{ file: 'rule.mjs', replace: 'x' }], /needs/],
    ['a fault that changes nothing', [{ file: 'rule.mjs', find: '3', replace: '3' }], /nothing/],
    ['a text found twice', [{ file: 'rule.mjs', find: 'count', replace: 'n' }], /occurs 2 times/],
    ['a text not found', [{ file: 'rule.mjs', find: 'count > 3', replace: 'n' }], /occurs 0/],
  ])) {
    // Refusal comes back as a value with a reason, not as a thrown error, and it happens in
    // readFaults, before plantEach could touch a file.
    it(`refuses ${name}`, () => {
      const read = readFaults(list, root);
      assert.ok('refused' in read);
      assert.match(read.refused, reason);
    });
  }
});
