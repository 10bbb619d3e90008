import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { AskUser } from '../CreateGuard';
import { GuardedCreate } from '../GuardedCreate';

/** An opinion or problem report: its description, a contact and up to five pictures. */
export interface Feedback {
  content: string;
  contact: string;
  pictures: readonly Uint8Array[];
}

/** The feedback page's send. */
export class FeedbackPost {
  private readonly create = new GuardedCreate();

  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /** Sends `report`; true once the service took it ("提交成功"). */
  async send(report: Feedback, ask: AskUser): Promise<boolean> {
    const { contact, content, pictures } = report;
    const sent = await this.create.send({ contact, content, pictures }, ask, () =>
      this.repository.feedback(contact, content, pictures),
    );
    if (!sent) return false;
    ToastManager.showInfo('提交成功');
    return true;
  }
}
