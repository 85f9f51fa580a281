// Loaded with `node --import` by tests: the process kills itself, as `kill -9` would, just before
// its STOP_AT-th call that changes the disk.
import fs from 'node:fs';

const at = Number(process.env.STOP_AT);
let calls = 0;
for (const name of ['rename', 'copyFile', 'writeFile', 'mkdir', 'mkdtemp', 'rm', 'unlink', 'cp']) {
  const real = fs.promises[name];
  fs.promises[name] = function (...args) {
    if (++calls === at) process.kill(process.pid, 'SIGKILL');
    return real.apply(this, args);
  };
}
