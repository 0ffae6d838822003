// Starts the sandbox server and the development server together; stops both on Ctrl+C.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['sandbox/src/server.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];
console.log(
  'Tavren Lumora: app at http://127.0.0.1:4200/ , sandbox server at http://127.0.0.1:3100/',
);

function stopAll(code) {
  for (const child of children) {
    child.kill('SIGTERM');
  }
  process.exit(code);
}
for (const child of children) {
  child.on('exit', (code) => stopAll(code ?? 0));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
