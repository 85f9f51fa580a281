import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';

/**
 * Ends a process a test started and waits until it has gone, so no server outlives the run;
 * one that ignores the polite signal is killed.
 */
export async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = once(child, 'exit');
  child.kill();
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await gone;
  clearTimeout(timer);
}
