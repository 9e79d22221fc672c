import { requireNativeModule } from 'expo';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule: jest.fn() }));

it("opens the address through the web browser module's native openBrowserAsync, with every option at its default", async () => {
  const open = jest.fn(async () => ({ type: 'opened' }));
  jest.mocked(requireNativeModule).mockReturnValue({ openBrowserAsync: open });
  const { openInAppBrowser } = jest.requireActual<typeof import('./index')>('./index');
  await expect(openInAppBrowser('https://www.example.com/privacy')).resolves.toBeUndefined();
  expect(requireNativeModule).toHaveBeenCalledWith('ExpoWebBrowser');
  expect(open).toHaveBeenCalledWith('https://www.example.com/privacy', {});
});

it('passes a refusal of the browser on', async () => {
  const refusal = new Error('no browser');
  jest.mocked(requireNativeModule).mockReturnValue({ openBrowserAsync: jest.fn(async () => Promise.reject(refusal)) });
  let binding: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    binding = jest.requireActual<typeof import('./index')>('./index');
  });
  await expect(binding!.openInAppBrowser('https://www.example.com/')).rejects.toBe(refusal);
});
