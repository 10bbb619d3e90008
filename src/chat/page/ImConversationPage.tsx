import { CameraOutline, PictureOutline, VideoOutline } from 'antd-mobile-icons';
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { ImBloc } from '../../bloc/im/ImBloc';
import { ImConversationBloc } from '../../bloc/im/ImConversationBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { PageErrorWidget } from '../../common/PageErrorWidget';
import { RefreshController } from '../../common/RefreshController';
import { AppConfig } from '../../config/AppConfig';
import { errorText } from '../../data/net/ErrorText';
import { ImUser } from '../../models/im/ImUser';
import { photoSource } from '../../platform/camera';
import type { PickedPhoto } from '../../platform/camera/PhotoSource';
import type { ImServiceConversation } from '../../platform/im/ImService';
import { videoPicker } from '../../platform/videoPicker';
import { Logger } from '../../utils/Logger';
import { useKeyboardInset } from '../../utils/useKeyboardInset';
import { PageFrame } from '../../widgets/PageFrame';
import { checkConversationPermission } from '../utils/checkConversationPermission';
import { ChatMessageList, type ChatMessageListHandle, type ChatRow } from '../view/ChatMessageList';
import { EmojiPicker } from '../view/emoji/EmojiPicker';
import { audioPlayer } from '../view/message/audioPlayer';
import { VoiceWidget } from '../view/voice/VoiceWidget';
import styles from './ImConversationPage.module.css';

/** Labels stand above every 20th row. */
const TIME_EVERY = 20;
const FOCUS_DELAY_MS = 100;
const IMAGE_SCROLL_OFFSET = 220;
const RECOMMEND_KEYWORDS = ['racing', 'horse'];

export interface ImConversationPageProps {
  /** The signed-in participant; the current user when not given. */
  me?: ImUser | null;
  peer?: ImUser | null;
  /** The conversation of the two; none when they have none yet (the page makes it). */
  conversation?: ImServiceConversation | null;
}

const MORE_ITEMS: ReadonlyArray<{ name: '相册' | '视频' | '拍摄'; icon: ReactNode }> = [
  { name: '相册', icon: <PictureOutline /> },
  { name: '视频', icon: <VideoOutline /> },
  { name: '拍摄', icon: <CameraOutline /> },
];

/**
 * The one-to-one chat: its history 20 messages at a time (older ones on a pull down), the
 * peer's messages as they arrive, and text with emoji, pictures, videos and voice to send.
 * A conversation the two do not have yet is made when the page opens. Nothing here shows a
 * toast or a dialog: a text whose send fails goes back into the field. The page's
 * conversation lives in a bloc of its own, made with the page and disposed with it.
 */
export function ImConversationPage({
  me: givenMe,
  peer = null,
  conversation = null,
}: ImConversationPageProps) {
  const userBloc = useBloc(UserBloc);
  const [me] = useState(() => givenMe ?? ImUser.fromUser(userBloc.currentUser));
  return (
    <BlocProvider
      create={(scope) =>
        new ImConversationBloc({ imBloc: BlocProvider.of(ImBloc, scope), me, peer, conversation })
      }
    >
      <ChatView me={me} peer={peer} lost={!peer && !conversation} />
    </BlocProvider>
  );
}

function ChatView({ me, peer, lost }: { me: ImUser; peer: ImUser | null; lost: boolean }) {
  const bloc = useBloc(ImConversationBloc);
  // the first page (and each later change) is drawn in slices that leave the page its frames
  const chat = useDeferredValue(useStream(bloc.stateStream, bloc.state));
  const [text, setText] = useState('');
  const [textMode, setTextMode] = useState(true);
  const [morePanel, setMorePanel] = useState(false);
  const [emojiPanel, setEmojiPanel] = useState(false);
  const [sendShown, setSendShown] = useState(false);
  const [refresh] = useState(() => new RefreshController());
  const inputRef = useRef<HTMLInputElement>(null);
  const listBoxRef = useRef<HTMLDivElement>(null);
  const [listSize, setListSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const listRef = useRef<ChatMessageListHandle>(null);
  const alive = useRef(true);
  const started = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const keyboard = useKeyboardInset(true);

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const scrollToBottom = useCallback((offset = 0) => listRef.current?.scrollToBottom(offset), []);

  // the list will fill the place the spinner holds: its rows are laid out for that size from
  // its first render on
  useLayoutEffect(() => {
    const box = listBoxRef.current;
    if (box) setListSize({ width: box.clientWidth, height: box.clientHeight });
  }, []);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void checkConversationPermission();
      void bloc.open();
    }
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [bloc]);

  useEffect(
    () => () => {
      refresh.dispose();
      // a voice that plays stops when the chat is left
      audioPlayer.stop();
    },
    [refresh],
  );

  // the first page shows its newest message, and so does each message that arrives
  const ready = chat.phase === 'ready';
  useEffect(() => {
    if (ready) scrollToBottom();
  }, [ready, scrollToBottom]);
  useEffect(() => {
    const sub = bloc.arrivalStream.subscribe(() => scrollToBottom());
    return () => sub.unsubscribe();
  }, [bloc, scrollToBottom]);

  const onRefresh = async () => {
    const outcome = await bloc.loadOlder();
    if (outcome === 'failed') refresh.refreshFailed();
    else refresh.refreshCompleted();
  };

  /** Once a message is sent and shown: the more icon back, and the newest message in view. */
  const shownSent = (offset = 0) => {
    setSendShown(false);
    scrollToBottom(offset);
  };

  const submitMsg = async (value: string) => {
    if (!value) return;
    setText('');
    if (await bloc.sendText(value)) {
      shownSent();
      return;
    }
    // nothing the user wrote is lost: the text goes back in front of what was typed since
    setText((now) => value + now);
    setSendShown(true);
  };

  const submitImageMsg = async (path: string | null) => {
    if (path && (await bloc.sendImage(path))) shownSent(IMAGE_SCROLL_OFFSET);
  };

  const submitVideoMsg = async (video: { path: string; duration: number | null } | null) => {
    if (video && (await bloc.sendVideo(video.path, video.duration))) shownSent();
  };

  const submitVoiceMsg = async (path: string, length: number) => {
    if (path && (await bloc.sendAudio(path, length))) shownSent();
  };

  const focused = () => typeof document !== 'undefined' && document.activeElement === inputRef.current;

  /** Runs `change` at once, or 100 ms after taking the focus from the field when it has it. */
  const afterBlur = (change: () => void) => {
    if (focused()) {
      inputRef.current?.blur();
      later(FOCUS_DELAY_MS, change);
    } else change();
  };

  const openVoiceAction = () => {
    setMorePanel(false);
    setEmojiPanel(false);
    setTextMode(false);
    if (focused()) inputRef.current?.blur();
  };

  const openKeyboardAction = () => {
    setMorePanel(false);
    setEmojiPanel(false);
    setTextMode(true);
    later(FOCUS_DELAY_MS, () => {
      if (!focused()) inputRef.current?.focus();
    });
  };

  const openEmojiAction = () =>
    afterBlur(() => {
      setMorePanel(false);
      setEmojiPanel((on) => !on);
      setTextMode(true);
      scrollToBottom();
    });

  const openExpandedAction = () =>
    afterBlur(() => {
      setMorePanel((on) => !on);
      setEmojiPanel(false);
      setTextMode(false);
      scrollToBottom();
    });

  const onListTap = () => {
    if (focused()) {
      inputRef.current?.blur();
      return;
    }
    setMorePanel(false);
    setEmojiPanel(false);
  };

  // a picker the user leaves, or one that fails, sends nothing and shows nothing
  const openExpandedIcon = (name: '相册' | '视频' | '拍摄') => {
    const fail = (error: unknown) => Logger.debug('选择文件失败', errorText(error));
    const sendPicked = async (photo: PickedPhoto | null | undefined) => {
      const file = photo ? await photo.file() : null;
      await submitImageMsg(file ? URL.createObjectURL(file) : null);
    };
    if (name === '相册') {
      photoSource()
        .chooseFromAlbum(1)
        .then((photos) => sendPicked(photos?.[0]))
        .catch(fail);
    } else if (name === '视频') {
      videoPicker()
        .pickVideo()
        .then((video) => submitVideoMsg(video), fail);
    } else {
      photoSource().takePhoto().then(sendPicked).catch(fail);
    }
  };

  const onEdit = (value: string) => {
    setText(value);
    // only the user's own edits switch between the send button and the more icon
    if (value !== '' && !sendShown) setSendShown(true);
    else if (value === '' && sendShown) setSendShown(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void submitMsg(e.currentTarget.value);
  };

  const { conversation, messages } = chat;
  const rows = useMemo<ChatRow[]>(() => {
    const members = conversation?.members ?? [];
    const own = conversation?.clientId ?? me.uid;
    // a message of someone who is not in the conversation is not shown
    const shown = members.length > 0 ? messages.filter((m) => members.includes(m.from)) : messages;
    return shown.map((message, i) => {
      const mine = message.from === own;
      const avatar = mine
        ? me.avatarUrl
        : message.from === peer?.uid
          ? (peer?.avatarUrl ?? null)
          : AppConfig.chatDefaultAvatar;
      return { message, side: mine ? 2 : 1, avatar, showTime: i % TIME_EVERY === 0 };
    });
  }, [messages, conversation, me, peer]);

  let body: ReactNode;
  if (lost) {
    body = <PageErrorWidget error="未找到聊天对象" />;
  } else if (chat.phase === 'loading') {
    // a spinner drawn by the compositor: the page keeps its frames for the opening slide
    body = (
      <div className={styles.loading} data-testid="chat-loading">
        <span className={styles.spinner} />
      </div>
    );
  } else if (chat.phase === 'failed') {
    body = <PageErrorWidget error={chat.error ?? ''} onTap={() => void bloc.open()} />;
  } else {
    body = (
      <ChatMessageList
        ref={listRef}
        rows={rows}
        initialSize={listSize}
        controller={refresh}
        onRefresh={() => void onRefresh()}
        onTap={onListTap}
      />
    );
  }

  return (
    <PageFrame
      compact
      title={peer?.username || '名字'}
      background="#F2F2F2"
      data-testid="chat-page"
      style={{ paddingBottom: keyboard }}
    >
      <div className={styles.list} ref={listBoxRef}>
        {body}
      </div>
      <div className={styles.divider} />
      <div className={styles.inputBar}>
        {textMode ? (
          <button type="button" className={styles.icon} aria-label="语音" onClick={openVoiceAction}>
            <img src="tempImages/voice.png" alt="" />
          </button>
        ) : (
          <button type="button" className={styles.icon} aria-label="键盘" onClick={openKeyboardAction}>
            <img src="tempImages/keyboard.png" alt="" />
          </button>
        )}
        {textMode ? (
          <input
            ref={inputRef}
            className={styles.field}
            data-testid="chat-input"
            type="text"
            enterKeyHint="send"
            value={text}
            onChange={(e) => onEdit(e.target.value)}
            onKeyDown={onKeyDown}
          />
        ) : (
          <div className={styles.voice}>
            <VoiceWidget
              onRecordStarted={() => {}}
              onRecordFinished={(path, length) => void submitVoiceMsg(path, length)}
            />
          </div>
        )}
        <button type="button" className={styles.icon} aria-label="表情" onClick={openEmojiAction}>
          <img src="tempImages/emoji.png" alt="" />
        </button>
        {sendShown ? (
          <button type="button" className={styles.send} onClick={() => void submitMsg(text)}>
            发送
          </button>
        ) : (
          <button type="button" className={styles.icon} aria-label="更多" onClick={openExpandedAction}>
            <img src="tempImages/more.png" alt="" />
          </button>
        )}
      </div>
      <div className={styles.divider} />
      {emojiPanel ? (
        <EmojiPicker
          columns={7}
          rows={3}
          numRecommended={10}
          recommendKeywords={RECOMMEND_KEYWORDS}
          onEmojiSelected={(emoji) => setText((now) => now + emoji.emoji)}
        />
      ) : null}
      {morePanel ? (
        <div className={styles.more} data-testid="more-panel">
          {MORE_ITEMS.map((item) => (
            <button
              key={item.name}
              type="button"
              className={styles.tile}
              onClick={() => openExpandedIcon(item.name)}
            >
              <span className={styles.tileIcon}>{item.icon}</span>
              <span>{item.name}</span>
            </button>
          ))}
        </div>
      ) : null}
    </PageFrame>
  );
}
