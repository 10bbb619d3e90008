import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { Logger } from '../../utils/Logger';
import type { AskUser } from '../CreateGuard';
import { GuardedCreate } from '../GuardedCreate';

/** A question as the grower asks it: the texts as typed and the pictures picked. */
export interface Question {
  title: string;
  content: string;
  images: readonly Uint8Array[];
}

/** The ask-a-question page's post. */
export class QuestionPost {
  private readonly create = new GuardedCreate();

  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /** Posts `question` as one multipart form; true once the service took it ("提交成功"). */
  async post(question: Question, ask: AskUser): Promise<boolean> {
    const { title, content, images } = question;
    const sent = await this.create.send(question, ask, () => {
      Logger.debug(`提交：${title}${content}`);
      return this.repository.addForum(title, content, images);
    });
    if (!sent) return false;
    ToastManager.showInfo('提交成功');
    return true;
  }
}
