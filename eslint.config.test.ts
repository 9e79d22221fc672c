import type { Rule } from 'eslint';
import { RuleTester } from 'eslint';

// The rule as the lint configuration registers it.
const configs = require('./eslint.config.js') as {
  plugins?: { local?: { rules?: Record<string, Rule.RuleModule> } };
}[];
const fileNameRule = configs
  .map((config) => config.plugins?.local?.rules?.['file-name'])
  .find((rule) => rule !== undefined);

const tester = new RuleTester();
const code = 'export const value = 1;';

describe('local/file-name', () => {
  it('is registered by the lint configuration', () => {
    expect(fileNameRule).toBeDefined();
  });

  tester.run('file-name', fileNameRule!, {
    valid: [
      'api.ts',
      'protocol.js',
      'testAll.mjs',
      'processes.js',
      'AnnouncementList.tsx',
      'wechat.web.ts',
      'qrCamera.native.tsx',
      'home.test.tsx',
      'answers.fuzz.test.ts',
      'screens.a11y.test.tsx',
      'account.signin.test.tsx',
      'wechat.web.test.ts',
      'account.android.test.ts',
      'consent.e2e.ts',
      'burst.bench.tsx',
      'app.config.ts',
      'jest.config.js',
      'eslint.config.test.ts',
    ].map((filename) => ({ name: filename, code, filename })),
    invalid: [
      // a role that is not one of the listed ones
      'qrCamera.types.ts',
      // snake and kebab case
      'apple_sign_in.ts',
      'wechat-bridge.ts',
      // PascalCase outside a component's .tsx
      'AnnouncementList.ts',
      'Protocol.js',
      // the platform after the role, two aspects, an empty aspect
      'home.test.web.ts',
      'answers.fuzz.node.test.ts',
      'home..test.ts',
      // a leading digit or a capitalised role
      '1home.ts',
      'home.Test.ts',
    ].map((filename) => ({
      name: filename,
      code,
      filename,
      errors: [{ message: new RegExp(`^"${filename.replace(/\./g, '\\.')}": file names are camelCase`) }],
    })),
  });
});
