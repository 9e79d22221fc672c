import { requireNativeModule } from 'expo';

import { randomStateText as webStateText } from './index.web';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule: jest.fn() }));

describe('the phone binding', () => {
  const load = () => {
    let binding: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      binding = jest.requireActual<typeof import('./index')>('./index');
    });
    return binding!;
  };

  it('asks the crypto module to fill 16 bytes and hands them out as 32 hex digits', () => {
    const fill = jest.fn((array: Uint8Array) => array.set(Array.from({ length: array.length }, (_, at) => at * 17)));
    jest.mocked(requireNativeModule).mockReturnValue({ getRandomValues: fill });
    expect(load().randomStateText()).toBe('00112233445566778899aabbccddeeff');
    expect(requireNativeModule).toHaveBeenCalledWith('ExpoCrypto');
    expect(fill.mock.calls[0]![0]).toHaveLength(16);
  });

  it('refuses a source that filled nothing', () => {
    jest.mocked(requireNativeModule).mockReturnValue({ getRandomValues: () => {} });
    expect(() => load().randomStateText()).toThrow('The secure random source gave no bytes');
  });
});

describe("the web preview's binding", () => {
  it('takes the browser source: a new state each time', () => {
    const first = webStateText();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(webStateText()).not.toBe(first);
  });
});
