import { PATHS } from './api/protocol';
import { backendUrl, configure, isAllowedBaseUrl, settings, websiteUrl, wechatOauthUrl } from './config';

describe('base addresses', () => {
  it.each([
    ['https://api.example.com', true],
    ['HTTPS://api.example.com/', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost', true],
    ['http://10.0.2.2:8787', true],
    ['http://[::1]:8787', true],
    ['http://api.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com:80', false],
    ['http://10.0.2.3', false],
    ['ws://127.0.0.1', false],
    ['', false],
    ['api.example.com', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedBaseUrl(url)).toBe(allowed);
  });

  it('reads the settings at call time and drops a trailing slash', () => {
    configure({ backendBaseUrl: 'https://one.example/', websiteBaseUrl: 'https://site.example/' });
    expect(backendUrl(PATHS.versionAndroid)).toBe(`https://one.example${PATHS.versionAndroid}`);
    expect(websiteUrl(PATHS.privacy)).toBe(`https://site.example${PATHS.privacy}`);
    configure({ backendBaseUrl: 'https://two.example' });
    expect(backendUrl('/x')).toBe('https://two.example/x');
  });

  it('refuses plain http off loopback for the backend and OAuth', () => {
    configure({ backendBaseUrl: 'http://api.example.com', wechatOauthBaseUrl: 'http://oauth.example.com' });
    expect(() => backendUrl('/x')).toThrow('must use https');
    expect(() => wechatOauthUrl('/x')).toThrow('must use https');
  });

  it('ships no AppSecret', () => {
    expect(settings().wechatAppSecret).toBe('');
  });
});
