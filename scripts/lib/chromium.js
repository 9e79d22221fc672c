/**
 * Debian's Chromium for playwright-core (never a downloaded browser): CHROME_PATH, or the first of the usual
 * names found on PATH. Shared by the browser flows, the benchmarks and the scripts.
 */
const { execFileSync } = require('node:child_process');

/** @returns {string} */
exports.chromiumPath = function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH; install Debian's chromium or set CHROME_PATH");
};
