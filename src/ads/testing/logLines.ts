import { addLogSink } from '../../platform/log';

/** Collects the debug console lines written while a test runs (and keeps them off the console). */
export function captureDebugLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  const quietErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const remove = addLogSink((channel, line) => {
    if (channel === 'debug') lines.push(line);
    if (channel === 'error') lines.push(`ERROR ${line}`);
  });
  return {
    lines,
    stop: () => {
      remove();
      quiet.mockRestore();
      quietErrors.mockRestore();
    },
  };
}
