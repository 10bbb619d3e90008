import { SERVER_ERROR } from '../../data/net/ErrorText';
import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';

/** The trial account the service hands out: its sign-in name and password. */
export interface TrialAccount {
  login_name: string;
  password: string;
}

/** What the trial form sends, each text as typed. */
export interface TrialApplication {
  phone: string;
  code: string;
  name: string;
  farmName: string;
  farmAddress: string;
  farmCrop: string;
  /** "YYYY-MM-DD". */
  cropTime: string;
  farmArea: string;
}

/** The reply's account, or null when it lacks the name or the password. */
function trialAccountOf(data: unknown): TrialAccount | null {
  if (typeof data !== 'object' || data === null) return null;
  const { login_name, password } = data as Record<string, unknown>;
  if (typeof login_name !== 'string' || typeof password !== 'string') return null;
  return { login_name, password };
}

/** The trial-account application's request. */
export class TrialAccountRequest {
  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /**
   * Applies for a trial account under the blocking progress: the account the service answers,
   * or null after showing why there is none (a refusal, or a reply without the account's name
   * and password, which cannot be used).
   */
  async apply(form: TrialApplication): Promise<TrialAccount | null> {
    ToastManager.show();
    let account: TrialAccount | null;
    try {
      const data = await this.repository.getVisitor(
        form.phone,
        form.code,
        form.name,
        form.farmName,
        form.farmAddress,
        form.farmCrop,
        form.cropTime,
        form.farmArea,
      );
      account = trialAccountOf(data);
    } catch (error) {
      ToastManager.showError(error);
      return null;
    }
    if (!account) {
      ToastManager.showError(SERVER_ERROR);
      return null;
    }
    ToastManager.dismiss();
    return account;
  }
}
