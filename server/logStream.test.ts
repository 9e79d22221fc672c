/** The backend's log destination: every line in order, and a descriptor that fails ends the log, not the backend. */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DescriptorLog } from './logStream';

function tempFile(): string {
  return path.join(fs.mkdtempSync(path.join(tmpdir(), 'log-')), 'backend.log');
}

describe('DescriptorLog', () => {
  it('writes every line in the order logged, however many come at once', async () => {
    const file = tempFile();
    const fd = fs.openSync(file, 'w');
    try {
      const log = new DescriptorLog(fd);
      const lines = Array.from({ length: 2000 }, (_, i) => `{"n":${i},"msg":"${'x'.repeat(i % 300)}"}\n`);
      lines.forEach((line) => log.write(line));
      await log.flush(10_000);
      expect(fs.readFileSync(file, 'utf8')).toBe(lines.join(''));
    } finally {
      fs.closeSync(fd);
    }
  });

  it('ends the log when its descriptor fails, without throwing, and flushing then resolves at once', async () => {
    // Opened for reading only: every write to it fails.
    const file = tempFile();
    fs.writeFileSync(file, '');
    const fd = fs.openSync(file, 'r');
    const log = new DescriptorLog(fd);
    const stderr = jest.spyOn(fs, 'writeSync').mockImplementation(() => 0);
    try {
      expect(() => log.write('{"msg":"first"}\n')).not.toThrow();
      await log.flush(10_000);
      expect(stderr).toHaveBeenCalledWith(2, expect.stringMatching(/log can no longer be written \(EBADF\)/));
      expect(() => log.write('{"msg":"after"}\n')).not.toThrow();
      await expect(log.flush(10_000)).resolves.toBeUndefined();
    } finally {
      stderr.mockRestore();
      fs.closeSync(fd);
    }
  });
});
