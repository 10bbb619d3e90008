import { CameraOutline, PictureOutline, VideoOutline } from 'antd-mobile-icons';
import {
  type KeyboardEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ImBloc } from '../../bloc/ImBloc';
import { UserBloc } from '../../bloc/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { RefreshController } from '../../common/RefreshController';
import { AppConfig } from '../../config/AppConfig';
import { photoSource } from '../../platform/camera';
import type { PickedPhoto } from '../../platform/camera/PhotoSource';
import type { ImMessage, ImServiceConversation } from '../../platform/im/ImService';
import { videoPicker } from '../../platform/videoPicker';
import { errorText } from '../../utils/ErrorText';
import { Logger } from '../../utils/Logger';
import { useKeyboardInset } from '../../utils/useKeyboardInset';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { PageErrorWidget } from '../../widgets/PageErrorWidget';
import { ImUser } from '../model/ImUser';
import { checkConversationPermission } from '../utils/checkConversationPermission';
import { mergeMessages } from '../utils/mergeMessages';
import { ChatMessageList, type ChatMessageListHandle, type ChatRow } from '../view/ChatMessageList';
import { EmojiPicker } from '../view/emoji/EmojiPicker';
import { audioPlayer } from '../view/message/audioPlayer';
import { VoiceWidget } from '../view/voice/VoiceWidget';
import styles from './ImConversationPage.module.css';

/** Messages a history query brings at most. */
const PAGE = 20;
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

type Phase = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; error: string };

const MORE_ITEMS: ReadonlyArray<{ name: '相册' | '视频' | '拍摄'; icon: ReactNode }> = [
  { name: '相册', icon: <PictureOutline /> },
  { name: '视频', icon: <VideoOutline /> },
  { name: '拍摄', icon: <CameraOutline /> },
];

/**
 * The one-to-one chat: its history 20 messages at a time (older ones on a pull down), the
 * peer's messages as they arrive, and text with emoji, pictures, videos and voice to send.
 * A conversation the two do not have yet is made when the page opens. Nothing here shows a
 * toast or a dialog: a text whose send fails goes back into the field.
 */
export function ImConversationPage({
  me: givenMe,
  peer = null,
  conversation: given = null,
}: ImConversationPageProps) {
  const imBloc = useBloc(ImBloc);
  const userBloc = useBloc(UserBloc);
  const [me] = useState(() => givenMe ?? ImUser.fromUser(userBloc.currentUser));
  const [conversation, setConversation] = useState<ImServiceConversation | null>(given);
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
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
  const conversationRef = useRef<ImServiceConversation | null>(given);
  const messagesRef = useRef<ImMessage[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const keyboard = useKeyboardInset(true);

  /** Merges messages into the list, once each, in time order. */
  const apply = useCallback((batch: readonly ImMessage[]) => {
    const merged = mergeMessages(messagesRef.current, batch);
    messagesRef.current = merged;
    setMessages(merged);
  }, []);

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const scrollToBottom = useCallback((offset = 0) => listRef.current?.scrollToBottom(offset), []);

  // the conversation (made when missing) and its latest page; a failure offers a retry
  const load = useCallback(async () => {
    setPhase({ kind: 'loading' });
    try {
      let c = conversationRef.current;
      if (!c) {
        if (!peer?.uid) throw new Error('没有聊天对象');
        c = await imBloc.createConversation(peer.uid, {
          attributes: { users: [peer.toJson(), me.toJson()] },
        });
        if (!alive.current) return;
        conversationRef.current = c;
        setConversation(c);
        // what the peer answers in it reaches this page
        imBloc.adoptConversation(c);
      }
      const batch = await imBloc.queryHistoryConversationMessages(c, { limit: PAGE });
      if (!alive.current) return;
      // the list will fill the place the spinner holds: its rows are laid out for that size
      // from the first render on, and drawn in slices that leave the page its frames
      const box = listBoxRef.current;
      const size = box ? { width: box.clientWidth, height: box.clientHeight } : undefined;
      startTransition(() => {
        setListSize(size);
        apply(batch);
        setPhase({ kind: 'ready' });
      });
    } catch (error) {
      Logger.debug('打开会话失败', errorText(error));
      if (alive.current) setPhase({ kind: 'failed', error: errorText(error) });
    }
  }, [imBloc, peer, me, apply]);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void checkConversationPermission();
      void load();
    }
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [load]);

  useEffect(
    () => () => {
      refresh.dispose();
      // a voice that plays stops when the chat is left
      audioPlayer.stop();
    },
    [refresh],
  );

  // the first page shows its newest message
  const ready = phase.kind === 'ready';
  useEffect(() => {
    if (ready) scrollToBottom();
  }, [ready, scrollToBottom]);

  // the messages arriving in this conversation, once each
  useEffect(() => {
    if (!ready || !conversation) return;
    const sub = imBloc.messageSubjectStream.subscribe((message) => {
      if (message.conversationId !== conversation.id) return;
      if (messagesRef.current.some((m) => m.id === message.id)) return;
      apply([message]);
      scrollToBottom();
    });
    return () => sub.unsubscribe();
  }, [ready, conversation, imBloc, apply, scrollToBottom]);

  const onRefresh = async () => {
    const c = conversationRef.current;
    const first = messagesRef.current[0];
    if (!c || !first || messagesRef.current.length < PAGE) {
      refresh.refreshCompleted();
      return;
    }
    try {
      const batch = await imBloc.queryHistoryConversationMessages(c, {
        limit: PAGE,
        messageId: first.id,
        timestamp: first.timestamp,
      });
      if (!alive.current) return;
      refresh.refreshCompleted();
      apply(batch);
    } catch (error) {
      Logger.debug('加载聊天记录失败', errorText(error));
      if (alive.current) refresh.refreshFailed();
    }
  };

  /** Sends on the page's conversation; the sent message is shown once the send completes. */
  const send = async (
    work: (c: ImServiceConversation) => Promise<ImMessage>,
    { offset = 0, failed }: { offset?: number; failed?: () => void } = {},
  ) => {
    const c = conversationRef.current;
    if (!c) {
      failed?.();
      return;
    }
    try {
      const sent = await work(c);
      if (!alive.current) return;
      apply([sent]);
      setSendShown(false);
      scrollToBottom(offset);
    } catch (error) {
      Logger.debug('发送失败', errorText(error));
      if (alive.current) failed?.();
    }
  };

  const submitMsg = (value: string) => {
    if (!value) return;
    setText('');
    void send((c) => imBloc.sendTextMessage({ conversation: c, text: value }), {
      // nothing the user wrote is lost: the text goes back in front of what was typed since
      failed: () => {
        setText((now) => value + now);
        setSendShown(true);
      },
    });
  };

  const submitImageMsg = (path: string | null) => {
    if (!path) return;
    void send((c) => imBloc.sendImageMessage({ conversation: c, path }), { offset: IMAGE_SCROLL_OFFSET });
  };

  const submitVideoMsg = (video: { path: string; duration: number | null } | null) => {
    if (!video) return;
    void send((c) =>
      imBloc.sendVideoMessage({ conversation: c, path: video.path, duration: video.duration }),
    );
  };

  const submitVoiceMsg = (path: string, length: number) => {
    if (!path) return;
    void send((c) => imBloc.sendAudioMessage({ conversation: c, path, duration: length }));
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
      submitImageMsg(file ? URL.createObjectURL(file) : null);
    };
    if (name === '相册') {
      photoSource()
        .chooseFromAlbum(1)
        .then((photos) => sendPicked(photos?.[0]))
        .catch(fail);
    } else if (name === '视频') {
      videoPicker().pickVideo().then(submitVideoMsg, fail);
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
    submitMsg(e.currentTarget.value);
  };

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
  if (!peer && !given) {
    body = <PageErrorWidget error="未找到聊天对象" />;
  } else if (phase.kind === 'loading') {
    // a spinner drawn by the compositor: the page keeps its frames for the opening slide
    body = (
      <div className={styles.loading} data-testid="chat-loading">
        <span className={styles.spinner} />
      </div>
    );
  } else if (phase.kind === 'failed') {
    body = <PageErrorWidget error={phase.error} onTap={() => void load()} />;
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
    <div className={styles.page} data-testid="chat-page" style={{ paddingBottom: keyboard }}>
      <CustomAppBar title={peer?.username || '名字'} />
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
            <VoiceWidget onRecordStarted={() => {}} onRecordFinished={submitVoiceMsg} />
          </div>
        )}
        <button type="button" className={styles.icon} aria-label="表情" onClick={openEmojiAction}>
          <img src="tempImages/emoji.png" alt="" />
        </button>
        {sendShown ? (
          <button type="button" className={styles.send} onClick={() => submitMsg(text)}>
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
    </div>
  );
}
