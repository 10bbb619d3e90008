import { AnswerModel } from '../../models/AnswerModel';
import { ForumModel } from '../../models/ForumModel';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { NewsModel } from '../../models/NewsModel';
import { ShareModel } from '../../models/ShareModel';
import { Logger } from '../../utils/Logger';
import { errorText } from '../net/ErrorText';
import type { FormFile } from '../net/FormFile';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

type Id = string | number;

/** A page of the question list; "type" 2 asks for the user's own questions. */
type QuestionsQuery = { page: number; per_page: 20; type?: 2; keyword?: string };

const api = {
  questions: Endpoint.get<QuestionsQuery>('/farmer/forum/list'),
  ask: Endpoint.form<{ title: string; content: string; imgs?: FormFile[] }>('/farmer/forum/add'),
  deleteQuestion: Endpoint.get<{ id: Id }>('/farmer/forum/del'),
  answers: Endpoint.get<{ forum_id: Id; page: number; per_page: 50 }>('/farmer/forum/answer/list'),
  answer: Endpoint.form<{ forum_id: Id; content: string }>('/farmer/forum/answer/add'),
  deleteAnswer: Endpoint.get<{ id: Id }>('/farmer/forum/answer/del'),
  news: Endpoint.get<{ page: number; per_page: 20 }>('/mobile/news/list'),
  newsShown: Endpoint.get<{ id: Id }>('/mobile/news/show'),
  share: Endpoint.get<{ node_type: string | null; id: string | null }>('/farmer/home/share/qr'),
};

function readAnswer(json: Json): AnswerModel {
  const m = new AnswerModel();
  m.id = JsonReader.textFormOrNull(json, 'id');
  m.forum_id = JsonReader.int(json, 'forum_id');
  m.content = JsonReader.text(json, 'content');
  m.user_id = JsonReader.int(json, 'user_id');
  m.user_name = JsonReader.text(json, 'user_name');
  m.created_at = JsonReader.text(json, 'created_at');
  m.updated_at = JsonReader.text(json, 'updated_at');
  m.head_img = JsonReader.text(json, 'head_img');
  return m;
}

/** The Q&A forum, the news and the share card of a camera photo. */
export function ForumOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Forum extends Base {
    /** One page (20) of the forum's questions, newest first. */
    async getForumList(
      page: number,
      { keyword = null }: { keyword?: string | null } = {},
    ): Promise<ForumModel[]> {
      const query: QuestionsQuery = { page, per_page: 20 };
      if (keyword != null) query.keyword = keyword;
      const resp = await this.sendLenient(api.questions, query);
      return Reply.listOf(resp, ForumModel.fromJson);
    }

    /** One page (20) of the signed-in user's own questions. */
    async getMyQuestions(
      page: number,
      { keyword = null }: { keyword?: string | null } = {},
    ): Promise<ForumModel[]> {
      const query: QuestionsQuery = { page, per_page: 20, type: 2 };
      if (keyword != null) query.keyword = keyword;
      const resp = await this.sendLenient(api.questions, query);
      return Reply.listOf(resp, ForumModel.fromJson);
    }

    /** Asks a question with up to the given pictures; completes with the server's message. */
    async addForum(title: string, content: string, images: readonly (Blob | Uint8Array)[]): Promise<string> {
      const fields =
        images.length > 0 ? { title, content, imgs: this.imageParts(images) } : { title, content };
      const resp = await this.send(api.ask, fields);
      return Reply.message(resp);
    }

    async deleteForum(id: string | null): Promise<string> {
      const resp = await this.send(api.deleteQuestion, { id: this.idOf(id) });
      return Reply.message(resp);
    }

    /** One page (50) of a question's answers, oldest first. */
    async getAnswerList(page: number, forumId: string | null): Promise<AnswerModel[]> {
      const resp = await this.sendLenient(api.answers, { forum_id: this.idOf(forumId), page, per_page: 50 });
      const answers = Reply.listOf(resp, readAnswer);
      // the server's time texts compare in time order
      return answers.sort((a, b) => {
        const x = a.created_at ?? '';
        const y = b.created_at ?? '';
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }

    async addAnswer(forumId: string | null, content: string): Promise<string> {
      const resp = await this.send(api.answer, { forum_id: this.idOf(forumId), content });
      return Reply.message(resp);
    }

    async deleteAnswer(id: string | null): Promise<string> {
      const resp = await this.send(api.deleteAnswer, { id: this.idOf(id) });
      return Reply.message(resp);
    }

    /** One page (20) of news; the list sits one level down, in "data" of "data". */
    async getNews(page: number): Promise<NewsModel[]> {
      const resp = await this.sendLenient(api.news, { page, per_page: 20 });
      return Reply.nestedListOf(resp, NewsModel.fromJson);
    }

    /** Tells the server a news item was opened; returns at once, the outcome is not reported. */
    newsShow(id: string | number | null): void {
      if (id == null) return;
      this.call(api.newsShown, { id }).catch((error: unknown) => {
        Logger.debug('newsShow', errorText(error));
      });
    }

    /** The share card of a camera photo; null when the reply has none. */
    async getSharePR({
      id = null,
      nodeType = null,
    }: {
      id?: string | null;
      nodeType?: string | null;
    } = {}): Promise<ShareModel | null> {
      const resp = await this.sendLenient(api.share, { node_type: nodeType, id });
      return Reply.objectOf(resp, ShareModel.fromJson);
    }
  };
}
