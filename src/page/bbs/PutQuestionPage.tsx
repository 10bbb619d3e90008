/*
 * Collects the title, the text and the pictures of a question and hands them to one QuestionPost
 * when the button is tapped. The texts are state because the fields and the counter redraw with
 * them, while the pictures only wait in a ref for the submit. Submitting checks the fields first,
 * then the login, then posts, and the page closes only after a post that reports success.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../app/Global';
import { QuestionPost } from '../../bloc/forum/QuestionPost';
import { ToastManager } from '../../data/toast/ToastManager';
import { useNavigator } from '../../route/useNavigator';
import { Logger } from '../../utils/Logger';
import { ScreenSmallUtil } from '../../utils/ScreenSmallUtil';
import { BasePage } from '../../widgets/BasePage';
import { CustomKeyboardAction } from '../../widgets/CustomKeyboardAction';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { dropFocus } from '../../widgets/forum/dropFocus';
import { ForumAppBar } from '../../widgets/forum/ForumAppBar';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { BZPhotoPicker } from './BZPhotoPicker';
import styles from './PutQuestionPage.module.css';

const CONTENT_MAX = 1000;
const MAX_PICTURES = 5;

/**
 * Asks a question: a title, a text of up to 1000 characters and up to five pictures, sent
 * as one multipart form. The texts go as typed; only empty ones are refused here. A failed
 * post leaves everything in place for another try; a successful one closes the page.
 */
export function PutQuestionPage() {
  const navigator = useNavigator();
  // The initializer runs once, so every try from this page goes through the same QuestionPost.
  const [questions] = useState(() => new QuestionPost());
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // A ref is enough, as nothing drawn here depends on the pictures; submit reads whatever list was
  // stored last.
  const pictures = useRef<Uint8Array[]>([]);
  const titleNode = useRef<HTMLInputElement>(null);
  const contentNode = useRef<HTMLTextAreaElement>(null);
  // Built once from the refs themselves, not from their elements, which do not exist yet during
  // the first render.
  const [keyboardActions] = useState(() => [
    CustomKeyboardAction.defaultKeyboardAction(titleNode),
    CustomKeyboardAction.defaultKeyboardAction(contentNode),
  ]);
  // Window width less a margin on both sides, measured once on opening: with a width of 375 and a
  // scaled margin of 16 that is 343. Later resizing does not change it.
  const [pickerWidth] = useState(() => window.innerWidth - 2 * ScreenSmallUtil.setWidth(16));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more in
    // development; the ref would otherwise stay false and the page would not close.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Receives the complete selection each time, so the old list is replaced and not added to.
  const onPictures = (images: Uint8Array[]) => {
    pictures.current = images;
    Logger.debug('img-------------');
    Logger.debug(images.length);
    Logger.debug('img-------------');
  };

  const submit = async () => {
    // Compared without trimming, so a title of two blanks passes and goes to the service as typed.
    // The title comes first, so with both fields empty only its message shows.
    if (title === '') {
      ToastManager.showInfo('请输入标题');
      return;
    }
    if (content === '') {
      ToastManager.showInfo('请输入提问内容');
      return;
    }
    // Called without a callback, so only the return value counts: false ends the attempt and
    // leaves the typed form as it is.
    if (!Global.checkLoginAndAlert(navigator)) return;
    const posted = await questions.post({ title, content, images: pictures.current }, showAlertTwoAction);
    // The user may leave while the post is running; popping then would close whatever page is on
    // top instead of this one.
    if (posted && mounted.current) navigator.pop();
  };

  // The counter and maxLength both count UTF-16 units, so they agree on the limit: 裂果 five times
  // shows 10/1000, and an emoji outside the basic plane takes two.
  return (
    <BasePage>
      <KeyboardToolbar actions={keyboardActions}>
        <div className={styles.page} onClick={dropFocus}>
          <ForumAppBar title="立即提问" />
          <div className={styles.scroll}>
            <label className={styles.titleRow}>
              <span className={styles.label}>标题</span>
              <input
                ref={titleNode}
                className={styles.titleField}
                type="text"
                placeholder="请输入标题"
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
            </label>
            <div className={styles.divider} />
            <div className={styles.block}>
              <label className={styles.label} htmlFor="put-question-content">
                内容
              </label>
              <textarea
                ref={contentNode}
                id="put-question-content"
                className={styles.contentField}
                rows={6}
                maxLength={CONTENT_MAX}
                placeholder="请输入详细内容"
                value={content}
                onChange={(e) => setContent(e.target.value)}
              />
              <div className={styles.counter} data-testid="content-counter">
                {`${content.length}/${CONTENT_MAX}`}
              </div>
            </div>
            <div className={styles.block}>
              <span className={styles.label}>上传图片</span>
              <BZPhotoPicker onChanged={onPictures} maxCount={MAX_PICTURES} width={pickerWidth} />
            </div>
            <div className={styles.submit}>
              <Button block color="primary" onClick={() => void submit()}>
                提问
              </Button>
            </div>
          </div>
        </div>
      </KeyboardToolbar>
    </BasePage>
  );
}
