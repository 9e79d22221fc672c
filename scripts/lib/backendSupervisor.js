/**
 * Keeps `npm run dev`'s local backend running beside the web preview: when the backend stops on its own, says
 * why and starts it again; when it keeps stopping right after its start, leaves it stopped (the preview stays
 * up) and says how to start it again. The user can also stop and start it by typing "stop" / "start", to try an
 * outage from the phone's side and recover without restarting the preview.
 */
const os = require('node:os');
const { createInterface } = require('node:readline');

const { stopProcessGroup } = require('./processes.js');

/** How many of the backend's last error-output lines are kept to tell why it stopped. */
const KEPT_LINES = 20;

/** The line of a stopped backend's error output that says why: the last that names an error, not a stack frame. */
function reasonIn(lines) {
  const told = lines.filter((line) => !/^\s*at /.test(line) && /error|failed|refused|EADDRINUSE/i.test(line));
  return told.at(-1)?.trim();
}

/** How it ended; a shell's 128 + n is told as the signal n (a tsx wrapper exits so when its child is killed). */
function howItEnded(code, signal) {
  if (signal) return `signal ${signal}`;
  const name = code > 128 ? Object.entries(os.constants.signals).find(([, n]) => n === code - 128)?.[0] : undefined;
  return name ? `exit code ${code}, ${name}` : `exit code ${code}`;
}

/**
 * @param {object} options
 * @param {() => import('node:child_process').ChildProcess} options.spawn starts the backend (in its own process group)
 * @param {(line: string) => void} options.write prints a line of the dev terminal
 * @param {(line: string) => void} [options.onLine] sees every line the backend writes
 * @param {number} [options.restartDelayMs] the pause before a restart
 * @param {number} [options.quickExitMs] a stop this soon after a start counts as "right after its start"
 * @param {number} [options.maxQuickExits] how many of those in a row before it is left stopped
 */
exports.superviseBackend = function superviseBackend({
  spawn,
  write,
  onLine = () => {},
  restartDelayMs = 1000,
  quickExitMs = 10_000,
  maxQuickExits = 3,
}) {
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let child;
  let quickExits = 0;
  let restartTimer;
  let ended = false;

  function start() {
    if (ended || child !== undefined) return;
    clearTimeout(restartTimer);
    restartTimer = undefined;
    const started = Date.now();
    const lastLines = [];
    const running = spawn();
    child = running;
    for (const stream of [running.stdout, running.stderr]) {
      if (!stream) continue;
      createInterface({ input: stream }).on('line', (line) => {
        write(`[backend] ${line}`);
        if (stream === running.stderr) {
          lastLines.push(line);
          if (lastLines.length > KEPT_LINES) lastLines.shift();
        }
        onLine(line);
      });
    }
    running.once('error', (error) => lastLines.push(error.message));
    running.once('close', (code, signal) => {
      if (child === running) child = undefined;
      if (running.stoppedOnPurpose || ended) return;
      const why = reasonIn(lastLines);
      write(`The backend stopped (${howItEnded(code, signal)})${why ? `: ${why}` : ''}.`);
      quickExits = Date.now() - started < quickExitMs ? quickExits + 1 : 0;
      if (quickExits >= maxQuickExits) {
        write(
          `It stopped right after starting ${quickExits} times in a row, so it stays stopped; the web preview ` +
            'keeps running. Fix the cause, then type "start" and Enter to start the backend again.',
        );
        return;
      }
      write(
        `Starting it again in ${Math.round(restartDelayMs / 100) / 10} s (type "stop" and Enter to keep it stopped).`,
      );
      restartTimer = setTimeout(start, restartDelayMs);
    });
  }

  /** Stops the backend on purpose: it stays stopped until `start`. */
  async function stop() {
    clearTimeout(restartTimer);
    restartTimer = undefined;
    const running = child;
    if (running === undefined) return;
    running.stoppedOnPurpose = true;
    await stopProcessGroup(running, 8000);
    if (child === running) child = undefined;
  }

  /** What the user types in the dev terminal. */
  async function command(text) {
    const word = text.trim().toLowerCase();
    if (word === 'stop') {
      if (child === undefined && restartTimer === undefined) return write('The backend is not running.');
      await stop();
      write('The backend is stopped; the web preview keeps running. Type "start" and Enter to start it again.');
    } else if (word === 'start') {
      if (child !== undefined) return write('The backend is running.');
      quickExits = 0;
      write('Starting the backend…');
      start();
    } else if (word !== '') {
      write('Type "stop" or "start" and Enter to stop or start the backend; Ctrl-C stops everything.');
    }
  }

  /** Stops the backend for good (Ctrl-C). */
  async function end() {
    ended = true;
    await stop();
  }

  start();
  return {
    command,
    end,
    get running() {
      return child !== undefined;
    },
  };
};
