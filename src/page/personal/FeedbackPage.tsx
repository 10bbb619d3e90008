/*
 * Collects an opinion or problem report and sends it. The text, contact and pictures live in the
 * page's state, so they last only as long as the page stays mounted. A tap on the button runs
 * `submit`, which checks the description, then the contact, then the sign-in, and stops at the
 * first that fails. Only after all three does `FeedbackPost` get the report, and a truthy answer
 * from it closes the page.
 */
import { useRef, useState } from 'react';
import { Global } from '../../app/Global';
import { FeedbackPost } from '../../bloc/account/FeedbackPost';
import { ToastManager } from '../../data/toast/ToastManager';
import { useNavigator } from '../../route/useNavigator';
import { CustomKeyboardAction } from '../../widgets/CustomKeyboardAction';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { AddImageWidget } from '../../widgets/image/AddImageWidget';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { accountButtonLayout, MyButton } from '../../widgets/MyButton';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './FeedbackPage.module.css';

/** The most pictures a report carries; each is compressed to at most 1 MB when picked. */
export const FEEDBACK_PICTURES = 5;
/**
 * Counted in UTF-16 units, as `length`, `slice` and the textarea's `maxLength` all do, so most
 * emoji use two or more of the 255. The page caps the text twice: the attribute stops typing at
 * the limit, and `slice` in `onChange` keeps the state within it whatever value arrives.
 */
export const FEEDBACK_MAX_LENGTH = 255;

/** An opinion or problem report to the service: a description, up to five pictures, a contact. */
export function FeedbackPage() {
  const navigator = useNavigator();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [pictures, setPictures] = useState<readonly Uint8Array[]>([]);
  // The lazy initialiser keeps one `FeedbackPost` for the whole life of the page, so repeated
  // submits reach the same object.
  const [feedback] = useState(() => new FeedbackPost());
  const contentNode = useRef<HTMLTextAreaElement>(null);
  const contactNode = useRef<HTMLInputElement>(null);
  const [nodeConfig] = useState(() => [
    CustomKeyboardAction.defaultKeyboardAction(contentNode),
    CustomKeyboardAction.defaultKeyboardAction(contactNode),
  ]);

  const submit = async () => {
    // neither text is trimmed: blanks count as content
    if (content === '') {
      ToastManager.showInfo('请输入你的具体意见');
      return;
    }
    if (contact === '') {
      ToastManager.showInfo('请输入您联系方式');
      return;
    }
    // Comes after the field checks, so a signed-out user with an empty form is told about the form
    // first.
    if (!Global.checkLoginAndAlert(navigator)) return;
    // a failure leaves everything entered for another try
    if (await feedback.send({ contact, content, pictures }, showAlertTwoAction)) navigator.pop();
  };

  return (
    <PageFrame title="意见反馈" raised background="#FFFFFF">
      <div className={styles.body}>
        <KeyboardToolbar actions={nodeConfig}>
          <h2 className={styles.tip}>问题/意见描述</h2>
          <textarea
            ref={contentNode}
            className={styles.content}
            placeholder="请描述你的具体意见"
            aria-label="问题/意见描述"
            maxLength={FEEDBACK_MAX_LENGTH}
            value={content}
            onChange={(e) => setContent(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
          />
          <div className={styles.counter}>
            {content.length}/{FEEDBACK_MAX_LENGTH}
          </div>
          <div className={styles.divider} />
          <h2 className={styles.tip}>添加图片</h2>
          <div className={styles.pictures}>
            <AddImageWidget images={pictures} maxCount={FEEDBACK_PICTURES} onChanged={setPictures} />
          </div>
          <div className={styles.divider} />
          <h2 className={styles.tip}>联系方式</h2>
          <input
            ref={contactNode}
            className={styles.contact}
            placeholder="请填写手机号码或邮箱"
            aria-label="联系方式"
            value={contact}
            onChange={(e) => setContact(e.target.value)}
          />
          <div className={styles.divider} />
          <MyButton text="提交" onPressed={() => void submit()} {...accountButtonLayout} width="auto" />
        </KeyboardToolbar>
      </div>
    </PageFrame>
  );
}
