import { applicationAttributes, mergeApplication } from './prebuiltProject';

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
