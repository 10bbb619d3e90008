import { ToastManager } from '../data/toast/ToastManager';
import { type AskUser, CreateGuard } from './CreateGuard';

/**
 * The send of a form that creates something on the service, once the form has passed its
 * checks: the same content as a send that timed out is asked about first, the request runs
 * under the blocking progress (which keeps a second tap from sending twice), and a failure is
 * shown with everything the user entered left in place for another try.
 */
export class GuardedCreate {
  private readonly guard = new CreateGuard();

  /** `progress`: the text under the progress indicator; none by default. */
  constructor(private readonly progress?: string) {}

  /**
   * The reply of `create`, sent for `content`; null when the user chose not to send again or
   * the create failed (its failure shown; after a time-out, that its outcome is unknown).
   * The progress is still up after a reply: the caller tells the outcome.
   */
  async send<R>(content: unknown, ask: AskUser, create: () => Promise<R>): Promise<{ reply: R } | null> {
    if (!(await this.guard.maySend(content, ask))) return null;
    ToastManager.show(this.progress ? { status: this.progress } : {});
    try {
      return { reply: await this.guard.run(content, create) };
    } catch (error) {
      ToastManager.showError(error);
      return null;
    }
  }
}
