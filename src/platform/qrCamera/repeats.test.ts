import { REPEAT_WINDOW_MS, RepeatFilter } from './repeats';

describe('the repeat filter of camera scans', () => {
  const drive = () => {
    let now = 0;
    const filter = new RepeatFilter(() => now);
    return { filter, at: (time: number) => (now = time) };
  };

  it('drops a scan equal to the last of its format within the window, and takes it again after', () => {
    const { filter, at } = drive();
    const code = { type: 'qr', data: 'abc' };
    expect(filter.admit(code)).toBe(true);
    at(REPEAT_WINDOW_MS - 1);
    expect(filter.admit({ ...code })).toBe(false);
    at(REPEAT_WINDOW_MS);
    expect(filter.admit(code)).toBe(true);
  });

  it.each([
    ['another text of the same format', { type: 'qr', data: 'other' }],
    ['the same text in another format', { type: 'ean13', data: 'abc' }],
    ['the same code seen elsewhere in the frame', { type: 'qr', data: 'abc', bounds: { x: 9 } }],
  ])('takes %s at once', (_case, next) => {
    const { filter } = drive();
    expect(filter.admit({ type: 'qr', data: 'abc' })).toBe(true);
    expect(filter.admit(next)).toBe(true);
  });

  it('keeps the last scan per format: a code between two equal ones of another format does not break the window', () => {
    const { filter, at } = drive();
    expect(filter.admit({ type: 'qr', data: 'abc' })).toBe(true);
    at(100);
    expect(filter.admit({ type: 'ean13', data: '123' })).toBe(true);
    at(200);
    expect(filter.admit({ type: 'qr', data: 'abc' })).toBe(false);
  });
});
