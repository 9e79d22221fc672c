import { applicationAttributes, keptByRules, mergeApplication, mergePermissions } from './prebuiltProject';

const app = (attributes: string) =>
  applicationAttributes(`<manifest><application ${attributes}></application></manifest>`);

describe('the manifest merger rule for <application> attributes', () => {
  it.each([
    [
      'a library-only attribute is taken',
      'android:name=".App"',
      'android:usesCleartextTraffic="true"',
      { 'android:usesCleartextTraffic': 'true' },
    ],
    [
      'an equal value is no conflict',
      'android:allowBackup="false"',
      'android:allowBackup="false"',
      { 'android:allowBackup': 'false' },
    ],
    [
      'a replaced attribute keeps the app value',
      'android:usesCleartextTraffic="false" tools:replace="android:allowBackup, android:usesCleartextTraffic"',
      'android:usesCleartextTraffic="true"',
      { 'android:usesCleartextTraffic': 'false' },
    ],
  ])('%s', (_title, appAttributes, libraryAttributes, expected) => {
    expect(mergeApplication(app(appAttributes), app(libraryAttributes))).toMatchObject(expected);
  });

  it('stops at a conflicting value the app does not replace', () => {
    expect(() => mergeApplication(app('android:allowBackup="true"'), app('android:allowBackup="false"'))).toThrow(
      /android:allowBackup/,
    );
  });
});

describe('the manifest merger rule for permissions', () => {
  const uses = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra} />`;

  it.each([
    ['a library permission is added', [uses('INTERNET')], [uses('INTERNET'), uses('VIBRATE')], ['INTERNET', 'VIBRATE']],
    [
      'tools:node="remove" drops it from every library',
      [uses('INTERNET'), uses('QUERY_ALL_PACKAGES', ' tools:node="remove"')],
      [uses('QUERY_ALL_PACKAGES'), uses('INTERNET')],
      ['INTERNET'],
    ],
    [
      'a removed name the library lacks changes nothing',
      [uses('GET_TASKS', ' tools:node="remove"')],
      [uses('VIBRATE')],
      ['VIBRATE'],
    ],
  ])('%s', (_title, app, library, expected) => {
    expect(
      mergePermissions(`<manifest>${app.join('')}</manifest>`, `<manifest>${library.join('')}</manifest>`),
    ).toEqual(expected.map((name) => `android.permission.${name}`));
  });
});

describe('which classes a keep rule names', () => {
  const rules = [
    '-keepattributes Signature',
    '-keep class com.bytedance.sdk.openadsdk.** { *; }',
    '-keep public interface com.vendor.download.** { *; }',
    '-keep class com.pgl.sys.ces.* { *; }',
  ].join('\n');

  it.each([
    ['com.bytedance.sdk.openadsdk.TTAdNative', true],
    ['com.bytedance.sdk.openadsdk.mediation.MediationConfig', true],
    ['com.vendor.download.Listener', true],
    ['com.pgl.sys.ces.Core', true],
    ['com.pgl.sys.ces.inner.Core', false],
    ['com.bytedance.sdk.other.Thing', false],
  ])('%s: %s', (name, kept) => {
    expect(keptByRules(rules, name)).toBe(kept);
  });
});
