import { UserModel } from '../models/UserModel';

export interface FakeUser {
  id: number;
  uuid: number;
  login_name: string;
  password: string;
  mobile: string;
  user_name: string;
  message_user_id: string;
  head_img: string;
  wechat_id?: string;
  apple_id?: string;
}

/** The fake service's data: accounts, live tokens, SMS codes. Feature stores hang off it. */
export class FakeDb {
  users: FakeUser[] = [];
  /** access token (without "Bearer ") to user id */
  tokens = new Map<string, number>();
  /** phone to the SMS code last sent */
  smsCodes = new Map<string, string>();
  /** binding keys of WeChat/Apple identities not yet bound */
  secretKeys = new Map<string, { kind: 'wechat' | 'apple'; identity: string }>();
  /** feedback received */
  feedback: Array<{ userId: number; contact: string; content: string; files: number }> = [];
  /** the version the server reports */
  version = {
    version: '1.3.0',
    min: '1.0.0',
    download_link: 'https://api.qel.test/download/app-farm.apk',
    text: '',
  };
  private tokenSeq = 0;
  private userSeq = 100;

  issueToken(userId: number): string {
    this.tokenSeq += 1;
    const token = `tok-${userId}-${this.tokenSeq}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, userId);
    return token;
  }

  /** Ends the session of `authorization` ("Bearer …" or the bare token); an unknown one changes nothing. */
  dropToken(authorization: string | null): void {
    if (authorization) this.tokens.delete(authorization.replace(/^Bearer /, ''));
  }

  userByToken(authorization: string | null): FakeUser | null {
    if (!authorization) return null;
    const token = authorization.replace(/^Bearer /, '');
    const id = this.tokens.get(token);
    return id == null ? null : (this.users.find((u) => u.id === id) ?? null);
  }

  addUser(fields: Partial<FakeUser> & { login_name: string; password: string; mobile: string }): FakeUser {
    this.userSeq += 1;
    const user: FakeUser = {
      id: this.userSeq,
      uuid: 9000 + this.userSeq,
      user_name: fields.login_name,
      message_user_id: `im-${this.userSeq}`,
      head_img: '',
      ...fields,
    };
    this.users.push(user);
    return user;
  }

  /** The bare "/user/info" reply of a user. */
  userInfo(user: FakeUser): Record<string, unknown> {
    const m = new UserModel();
    m.id = user.id;
    m.uuid = user.uuid;
    m.login_name = user.login_name;
    m.user_name = user.user_name;
    m.type = 1;
    m.description = '';
    m.login_ip = '127.0.0.1';
    m.login_time = '2026-12-01 08:00:00';
    m.created_at = '2025-03-01 09:30:00';
    m.updated_at = '2026-12-01 08:00:00';
    m.message_user_id = user.message_user_id;
    m.head_img = user.head_img;
    const json = m.toJson();
    delete json.token;
    return json;
  }
}
