import { toBlob } from 'html-to-image';
import { useRef } from 'react';
import { ShareModel } from '../../models/ShareModel';
import { type WeChatScene, weChat } from '../../platform/wechat';
import { useRouteArgs } from '../../route/useRouteArgs';
import { Logger } from '../../utils/Logger';
import { PageFrame } from '../../widgets/PageFrame';
import { TintedImage } from '../../widgets/TintedImage';
import { CardImage } from './CardImage';
import styles from './SharePage.module.css';

/** Width in px of the preview WeChat shows before the picture is opened (it takes at most 32 KB). */
const THUMBNAIL_WIDTH = 120;

async function pngOf(node: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const blob = await toBlob(node, { pixelRatio, skipFonts: true });
  if (!blob) throw new Error('卡片无法生成图片');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Draws the card as a PNG at the screen's pixel ratio (its size in device pixels) and hands
 * it to WeChat for `scene`. Completes with WeChat's answer whether the request went out, or
 * with nothing when a step failed; the page shows nothing either way.
 */
async function capturePngAndShare(
  node: HTMLElement | null,
  scene: WeChatScene,
): Promise<boolean | undefined> {
  try {
    if (!node) throw new Error('卡片尚未显示');
    const image = await pngOf(node, window.devicePixelRatio || 1);
    Logger.debug(`_byteData.lengthInBytes == ${image.byteLength}`);
    const width = node.getBoundingClientRect().width || THUMBNAIL_WIDTH;
    const thumbnail = await pngOf(node, Math.min(1, THUMBNAIL_WIDTH / width));
    return await weChat().shareImage({ image, thumbnail, scene });
  } catch (error) {
    Logger.debug('分享失败', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * "分享图片": a camera photo as a crop card ("作物长势") with the farm's details and the
 * service's code picture, shared to a WeChat chat or to the timeline. Each tap captures the
 * card as it stands and shares again; the page stays open.
 */
export function SharePage() {
  const args = useRouteArgs();
  const share = args instanceof ShareModel ? args : new ShareModel();
  const card = useRef<HTMLDivElement>(null);
  const photo = share.photo;

  const button = (scene: WeChatScene, icon: string, label: string) => (
    <button
      type="button"
      className={styles.button}
      onClick={() => void capturePngAndShare(card.current, scene)}
    >
      <img className={styles.buttonIcon} src={icon} alt="" />
      <span className={styles.buttonLabel}>{label}</span>
    </button>
  );

  return (
    <PageFrame title="分享图片" background="#FFFFFF">
      <div className={styles.body}>
        <div className={styles.card} ref={card} data-testid="share-card">
          <CardImage
            className={styles.photo}
            url={photo?.img_path}
            fallback="images/placeholder.png"
            fit="fill"
          />
          <div className={styles.lines}>
            <span className={styles.title}>{`${share.name ?? ''}作物长势`}</span>
            <span className={styles.line}>{`拍摄时间：${photo?.collect_time ?? ''}`}</span>
            {share.place != null && <span className={styles.line}>{`农场地址：${share.place}`}</span>}
            {share.dimension != null && (
              <span className={styles.line}>{`种植面积：${share.dimension}亩`}</span>
            )}
            {share.crop_name != null && <span className={styles.line}>{`种植作物：${share.crop_name}`}</span>}
          </div>
          <div className={styles.divider} />
          <div className={styles.closing}>
            <CardImage
              className={styles.qr}
              url={share.url}
              fallback="tempImages/WechatIMG2.jpeg"
              fit="cover"
            />
            <span className={`${styles.line} ${styles.content}`}>{share.content ?? ''}</span>
          </div>
          <TintedImage className={styles.logo} src="images/logo.png" color="#0070CC" />
        </div>
        <div className={styles.gap} />
        <div className={styles.buttons}>
          {button('session', 'images/share-SESSION.png', '微信好友')}
          {button('timeline', 'images/share-TIMELINE.png', '朋友圈')}
        </div>
      </div>
    </PageFrame>
  );
}
