import { isolatePhoneBindings, loadFresh } from '../../testing/phoneBindings';
import type { AppleSignIn } from './contract';

/** The iOS binding against a fake of expo-apple-authentication's native module. */
isolatePhoneBindings();

const TOKENS = { authorizationCode: 'code-1', identityToken: 'token-1' };

function signInWith(native: { isAvailableAsync: jest.Mock; requestAsync: jest.Mock }): AppleSignIn {
  const { binding } = loadFresh(
    false,
    () => ({
      binding: () => (jest.requireActual('./index') as typeof import('./index')).appleSignIn(),
      simulator: () => {
        throw new Error('no simulator in a release build');
      },
    }),
    { ExpoAppleAuthentication: native },
  );
  return binding();
}

describe('Sign in with Apple on iOS', () => {
  it('asks the module for a login with the scopes by its numbers, and keeps only the five fields', async () => {
    const native = {
      isAvailableAsync: jest.fn(async () => true),
      requestAsync: jest.fn(async () => ({
        ...TOKENS,
        user: 'apple-user',
        fullName: { givenName: 'Lan', familyName: 'Zhou', nickname: null },
        email: 'lan@example.com',
        state: null,
        realUserStatus: 2,
      })),
    };
    await expect(signInWith(native).signIn(['fullName', 'email'])).resolves.toEqual({
      user: 'apple-user',
      givenName: 'Lan',
      familyName: 'Zhou',
      email: 'lan@example.com',
      state: null,
    });
    expect(native.requestAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1], requestedOperation: 1 });
  });

  it('refuses on a device without the service, before asking for anything', async () => {
    const native = { isAvailableAsync: jest.fn(async () => false), requestAsync: jest.fn() };
    await expect(signInWith(native).signIn(['email'])).rejects.toThrow('Sign in with Apple is not available');
    expect(native.requestAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the user', { ...TOKENS }],
    ['the authorization code', { identityToken: 'token-1', user: 'apple-user' }],
    ['the identity token', { authorizationCode: 'code-1', user: 'apple-user' }],
  ])('takes a credential without %s as a failed sign-in', async (_missing, credential) => {
    const native = { isAvailableAsync: jest.fn(async () => true), requestAsync: jest.fn(async () => credential) };
    await expect(signInWith(native).signIn(['fullName'])).rejects.toThrow('missing one or more required fields');
  });

  it('passes the refusal of the request on', async () => {
    const native = {
      isAvailableAsync: jest.fn(async () => true),
      requestAsync: jest.fn(async () => {
        throw new Error('The user canceled the authorization attempt');
      }),
    };
    await expect(signInWith(native).signIn(['email'])).rejects.toThrow('The user canceled');
  });
});
