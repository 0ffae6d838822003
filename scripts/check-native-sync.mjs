// Syncs the web build and plugins into the Android and iOS projects (`npx cap sync`) and fails if
// that changes anything committed under android/ or ios/: what the projects need is in the
// repository, and what sync copies in (web assets, generated config) is git-ignored.
// Run after `npm run build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const NATIVE_FOLDERS = ['android', 'ios'];

const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('npx cap sync failed.');
  process.exit(1);
}
const status = spawnSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', ...NATIVE_FOLDERS],
  { cwd: root, encoding: 'utf8' },
);
if (status.status !== 0) {
  console.error(`git status failed: ${status.stderr}`);
  process.exit(1);
}
const changed = status.stdout.trimEnd();
if (changed) {
  console.error(
    `The native projects differ from what is committed after npx cap sync:\n${changed}\n` +
      'Commit what belongs to the project, or git-ignore what sync generates.',
  );
  process.exit(1);
}
console.log('Native projects: npx cap sync leaves android/ and ios/ as committed.');
