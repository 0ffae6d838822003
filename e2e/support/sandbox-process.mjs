// A sandbox for the end-to-end tests, run as a child of the process that needs it: in-memory
// data, no console output, the built app served from the folder given as the only argument.
// It prints its origin on one line once it listens, and stops when its standard input closes,
// so that it never outlives the test worker that started it, even one that was killed.
//
//   node e2e/support/sandbox-process.mjs dist/sandbox/browser
import { startSandbox } from '../../sandbox/src/server.ts';

const folder = process.argv[2];
if (!folder) {
  process.stderr.write('usage: node e2e/support/sandbox-process.mjs <folder of the built app>\n');
  process.exit(2);
}
const sandbox = await startSandbox({
  memory: true,
  quiet: true,
  host: '127.0.0.1',
  port: 0,
  static: folder,
});
process.stdout.write(`${sandbox.url}\n`);

const stop = () => {
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
