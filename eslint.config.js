const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const path = require('node:path');

const platformOnly = [
  'expo-camera',
  'expo-apple-authentication',
  'expo-screen-orientation',
  'expo-web-browser',
  'expo-crypto',
  'expo-native-wechat',
  '@react-native-async-storage/async-storage',
];

// File names: camelCase, or PascalCase for a .tsx file whose main export is a component. After the name come
// at most a platform (.web, .native, .ios, .android) and a role: .test (after an optional aspect such as .fuzz,
// .node or .a11y), .e2e, .bench, or .config for the files tools look up by name.
const FILE_NAME =
  /^([a-z][a-zA-Z0-9]*|[A-Z][a-zA-Z0-9]*)(\.(?:web|native|ios|android))?(?:(\.[a-z][a-zA-Z0-9]*)?\.test|\.e2e|\.bench|\.config)?\.(ts|tsx|js|mjs|cjs)$/;

const fileNameRule = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const name = path.basename(context.filename);
    const match = FILE_NAME.exec(name);
    const pascal = match !== null && /^[A-Z]/.test(match[1]);
    if (match && (!pascal || match[4] === 'tsx')) return {};
    return {
      Program(node) {
        context.report({
          node,
          message: `"${name}": file names are camelCase (PascalCase for a component's .tsx), then .web/.native/.ios/.android, then .test (after an optional aspect like .fuzz or .node), .e2e, .bench or .config`,
        });
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/out/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    plugins: { local: { rules: { 'file-name': fileNameRule } } },
    rules: {
      'local/file-name': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'import/no-cycle': 'error',
      // Packages (Node's own among them), a blank line, then the app's modules: parents before siblings,
      // alphabetical within each.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({ name, message: 'Device services are reached through src/platform/.' })),
          patterns: [
            {
              group: platformOnly.map((name) => `${name}/*`),
              message: 'Device services are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^http:\\/\\//], TemplateElement[value.raw=/^http:\\/\\//]',
          message: 'Plain http addresses belong to the development settings (app.config.ts), not the app.',
        },
      ],
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', 'plugins/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
