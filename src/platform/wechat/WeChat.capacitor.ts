import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import type {
  WeChat,
  WeChatAnswer,
  WeChatAuthRequest,
  WeChatImageShare,
  WeChatMiniProgramLaunch,
  WeChatRegistration,
} from './WeChat';

/** The part of the plugin the app calls. */
export type WeChatPluginCalls = Pick<
  CapacitorWechatPlugin,
  'initialize' | 'isInstalled' | 'auth' | 'share' | 'openMiniProgram'
>;

/** A data URL of picture bytes, PNG or JPEG by their first bytes. */
export function pictureDataUrl(bytes: Uint8Array): string {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return `data:image/${jpeg ? 'jpeg' : 'png'};base64,${btoa(binary)}`;
}

/** The plugin's rejection: its code (WeChat's error code as text, when it has one) and message. */
function failureOf(error: unknown): { errCode: number | null; errStr: string } {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' && /^-?\d+$/.test(e.code) ? Number(e.code) : null;
  const errStr = typeof e.message === 'string' ? e.message : '';
  return { errCode: typeof e.code === 'number' ? e.code : code, errStr };
}

/**
 * The WeChat SDK of the Android and iOS shells, over the WeChat plugin. The plugin settles
 * each call when WeChat hands control back; every settled call becomes one answer on the
 * answer stream: a resolved one with error code 0, a rejected one with its code and message.
 */
export class CapacitorWeChat implements WeChat {
  private readonly listeners = new Set<(answer: WeChatAnswer) => void>();

  constructor(private readonly plugin: WeChatPluginCalls = CapacitorWechat) {}

  register(registration: WeChatRegistration): Promise<void> {
    return this.plugin.initialize({ appId: registration.appId, universalLink: registration.universalLink });
  }

  async isInstalled(): Promise<boolean> {
    const { installed } = await this.plugin.isInstalled();
    return installed === true;
  }

  async auth(request: WeChatAuthRequest): Promise<boolean> {
    this.plugin.auth({ scope: request.scope, state: request.state }).then(
      (reply) =>
        this.emit({
          kind: 'auth',
          errCode: 0,
          errStr: '',
          code: typeof reply?.code === 'string' ? reply.code : '',
          state: typeof reply?.state === 'string' ? reply.state : '',
        }),
      // the plugin's rejection belongs to this request, so it carries the request's state
      (error: unknown) => this.emit({ kind: 'auth', ...failureOf(error), code: '', state: request.state }),
    );
    return true;
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    this.plugin
      .share({
        scene: share.scene === 'timeline' ? 1 : 0,
        type: 'image',
        imageUrl: pictureDataUrl(share.image),
        thumbUrl: share.thumbnail ? pictureDataUrl(share.thumbnail) : undefined,
      })
      .then(
        () => this.emit({ kind: 'share', errCode: 0, errStr: '' }),
        (error: unknown) => this.emit({ kind: 'share', ...failureOf(error) }),
      );
    return true;
  }

  async launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    this.plugin
      .openMiniProgram({ username: launch.userName, path: launch.path, type: launch.miniProgramType })
      .then(
        () => this.emit({ kind: 'launchMiniProgram', errCode: 0, errStr: '' }),
        (error: unknown) => this.emit({ kind: 'launchMiniProgram', ...failureOf(error) }),
      );
    return true;
  }

  onAnswer(listener: (answer: WeChatAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }
}
