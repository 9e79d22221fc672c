/**
 * Stopping the child processes the scripts start. Each child is spawned with `detached: true`, so it leads a
 * process group of its own and a stop reaches the watchers and workers it started too.
 */

/**
 * Sends `signal` to the child's process group; false when there is none (already gone).
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  // Without a pid (the spawn failed) there is no group; process.kill(-0) would signal our own.
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * SIGTERM to the child's group, SIGKILL once `graceMs` passed without an exit; resolves when the child exited.
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} [graceMs]
 * @returns {Promise<void>}
 */
exports.stopProcessGroup = async function stopProcessGroup(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (!signalGroup(child, 'SIGTERM')) child.kill('SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
};
