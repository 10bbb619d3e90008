import { WebCallLog } from '../WebCallLog';
import type { AppleIdCredential, AppleSignIn } from './AppleSignIn';

/** The browser has no Sign in with Apple: every request fails. */
export class WebAppleSignIn implements AppleSignIn {
  async getAppleIDCredential(): Promise<AppleIdCredential> {
    WebCallLog.record('apple.getAppleIDCredential');
    throw new Error('Sign in with Apple is not available in the browser');
  }
}
