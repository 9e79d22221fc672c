import fs from 'node:fs';
import path from 'node:path';

// The WeChat package's Android module dropped the request's state; patches/ fixes it at install time.
test('the Android WeChat module sends the authorization request with its state', () => {
  const source = fs.readFileSync(
    path.join(
      __dirname,
      '..',
      'node_modules',
      'expo-native-wechat',
      'android',
      'src',
      'main',
      'java',
      'expo',
      'modules',
      'nativewechat',
      'ExpoNativeWechatModule.kt',
    ),
    'utf8',
  );
  expect(source).toContain('req.state = params.state');
  expect(source).not.toContain('req.state = req.state');
});
