import { pickCredential } from '../appleSignIn/contract';
import type { AppleCredential, AppleScope, AppleSignIn } from '../appleSignIn/contract';
import { openDialog } from '../appUi';
import { exposeSimulator } from './sim';
import { SimulatedSheet } from './SimulatedSheet';

export type AppleAnswer = Parameters<typeof pickCredential>[0] | 'cancel' | 'fail';

class AppleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

const PREVIEW_CREDENTIAL: AppleCredential = {
  user: '000000.simulated-apple-user.0000',
  givenName: null,
  familyName: null,
  email: null,
  state: null,
};

function credentialFor(answer: AppleAnswer): Promise<AppleCredential> {
  if (answer === 'cancel')
    return Promise.reject(new AppleSignInError('ERR_REQUEST_CANCELED', 'The user canceled the sign-in'));
  if (answer === 'fail') return Promise.reject(new AppleSignInError('ERR_REQUEST_FAILED', 'The sign-in failed'));
  return Promise.resolve(pickCredential(answer));
}

/**
 * Sign in with Apple where the service is absent (web preview, Jest, Android).
 * A test sets the next answer with `next()`; without one, a sheet that says it is
 * simulated asks the person at the preview.
 */
export class AppleSignInSimulator implements AppleSignIn {
  private queued: AppleAnswer | undefined;
  private asked: AppleScope[][] = [];

  next(answer: AppleAnswer): void {
    this.queued = answer;
  }

  /** The scopes of every request so far, oldest first. */
  requests(): AppleScope[][] {
    return this.asked.map((scopes) => [...scopes]);
  }

  reset(): void {
    this.queued = undefined;
    this.asked = [];
  }

  signIn(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    this.asked.push([...scopes]);
    const answer = this.queued;
    this.queued = undefined;
    if (answer !== undefined) return credentialFor(answer);
    return new Promise((resolve, reject) => {
      openDialog(
        (handle) => (
          <AppleSheet
            onContinue={() => {
              handle.close();
              resolve({ ...PREVIEW_CREDENTIAL });
            }}
            onCancel={() => {
              handle.close();
              credentialFor('cancel').catch(reject);
            }}
          />
        ),
        { label: '模拟苹果登录', fullScreen: true, closeOnBack: false },
      );
    });
  }
}

function AppleSheet({ onContinue, onCancel }: { onContinue: () => void; onCancel: () => void }) {
  return (
    <SimulatedSheet
      testID="sim-apple-sheet"
      mark="模拟 · Simulated Apple ID"
      title="模拟苹果登录"
      titleColor="#000000"
      note="这是模拟器，不会连接真实的 Apple ID。"
      actions={[
        { label: '取消', onPress: onCancel },
        { label: '继续', onPress: onContinue },
      ]}
    />
  );
}

/** The one Apple sign-in simulator, shared by the web preview, the tests and a development build without the service. */
export const appleSimulator = new AppleSignInSimulator();

exposeSimulator('apple', {
  next: (answer: AppleAnswer) => appleSimulator.next(answer),
  requests: () => appleSimulator.requests(),
});
