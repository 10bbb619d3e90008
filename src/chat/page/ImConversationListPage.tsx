import { Badge } from 'antd-mobile';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { UserBloc } from '../../bloc/account/UserBloc';
import { ImBloc } from '../../bloc/im/ImBloc';
import { useBloc, useBlocScope } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { PageEmptyWidget } from '../../common/PageEmptyWidget';
import { PageErrorWidget } from '../../common/PageErrorWidget';
import { PullToRefreshView } from '../../common/PullToRefreshView';
import { RefreshController } from '../../common/RefreshController';
import { SESSION_EXPIRED } from '../../data/net/ErrorText';
import { ToastManager } from '../../data/toast/ToastManager';
import type { ImConversation } from '../../models/im/ImConversation';
import type { ImServiceConversation } from '../../platform/im/ImService';
import { Logger } from '../../utils/Logger';

type Listed = ImConversation<ImServiceConversation>;

import { ImRefreshHeader } from '../view/ImRefreshHeader';
import styles from './ImConversationListPage.module.css';

const DEFAULT_HEAD = 'images/default_head.png';
const CLOSED_TOAST = '聊天服务尚未链接成功，正在连接';
const WAIT_TOAST = '聊天服务尚未链接成功，请稍后';
const PREFETCH_MS = 1500;

/** An avatar in a circle; the default head while it loads, when it fails and without one. */
function HeadImageView({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const shown = url && !failed ? url : null;
  return (
    <span style={{ position: 'relative', flex: 'none' }}>
      {!shown || !loaded ? <img className={styles.avatar} src={DEFAULT_HEAD} alt="" /> : null}
      {shown ? (
        <img
          className={styles.avatar}
          data-testid="conversation-avatar"
          src={shown}
          alt=""
          style={loaded ? undefined : { position: 'absolute', inset: 0, opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

/** The sent time of a conversation's last message; empty without one. */
function lastTime(c: Listed): string {
  const t = c.conversation?.lastMessage?.timestamp;
  return t ? dayjs(t).format('YYYY-MM-DD HH:mm:ss') : '';
}

function ConversationRow({ item, onTap }: { item: Listed; onTap: () => void }) {
  const unread = item.conversation?.unreadMessagesCount;
  return (
    <div className={styles.row} data-testid="conversation-row" onClick={onTap}>
      <HeadImageView url={item.peer?.avatarUrl} />
      <div className={styles.texts}>
        <div className={styles.line}>
          <span className={styles.name}>{item.showName}</span>
          <span className={styles.time} data-testid="conversation-time">
            {lastTime(item)}
          </span>
        </div>
        <div className={styles.line}>
          <span className={styles.preview} data-testid="conversation-preview">
            {item.previewText}
          </span>
          {unread ? <Badge content={String(unread)} data-testid="conversation-badge" /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The messages tab: the user's conversations with the peer's avatar and name, the time and a
 * preview of the last message and the unread count. A pull down reloads the first 50, a pull
 * up brings the next 50; a red banner stands above the list while chat is offline and a tap
 * on it connects again. Everything shown comes from the chat session.
 */
export function ImConversationListPage({ title = '消息' }: { title?: string }) {
  const userBloc = useBloc(UserBloc);
  const imBloc = useBloc(ImBloc);
  const scope = useBlocScope();
  const [refresh] = useState(() => new RefreshController());
  const user = useStream(userBloc.userStream, userBloc.currentUser);
  const messageUserId = user?.message_user_id ?? null;
  const imState = useStream(imBloc.imStream, imBloc.imState);
  const conversations = useStream(imBloc.conversationsSubjectStream, imBloc.conversations);

  useEffect(() => () => refresh.dispose(), [refresh]);

  // the chat page's code is fetched while the list rests, so that a tap opens a chat at once
  useEffect(() => {
    const timer = setTimeout(() => void import('./ImConversationPage').catch(() => {}), PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);

  // the session ignores a login for the id it is open or opening for
  useEffect(() => {
    if (messageUserId) void imBloc.loginIM(messageUserId);
  }, [imBloc, messageUserId]);

  // each list the session publishes ends the pulls under way
  useEffect(() => {
    const sub = imBloc.conversationsSubjectStream.subscribe(() => {
      if (imBloc.loadMoreEnabled) refresh.loadComplete();
      else refresh.loadNoData();
      refresh.refreshCompleted();
    });
    return () => sub.unsubscribe();
  }, [imBloc, refresh]);

  const pull = (more: boolean) => {
    // the session's state now, which a pull may find changed since the last draw
    const state = imBloc.imState;
    Logger.debug((more ? 'IM 拉取更多 ' : 'IM 拉取 ') + state);
    const end = () => (more ? refresh.loadComplete() : refresh.refreshCompleted());
    if (state === 'Closed') {
      ToastManager.showInfo(CLOSED_TOAST);
      void imBloc.loginIM(messageUserId);
      end();
      return;
    }
    if (state !== 'Opened' && state !== 'Resumed') {
      ToastManager.showInfo(WAIT_TOAST);
      end();
      return;
    }
    void imBloc.queryHistoryConversations({ isLoadMore: more });
  };

  const open = (item: Listed) => {
    const peer = item.peer;
    void ImBloc.openConversation(
      scope,
      peer?.avatarUrl ?? null,
      peer?.uid ?? null,
      peer?.username ?? null,
      item.conversation,
    );
  };

  let body: React.ReactNode;
  if (!userBloc.isLogin()) {
    body = <PageErrorWidget error={SESSION_EXPIRED} onTap={() => refresh.requestRefresh()} />;
  } else {
    body = (
      <PullToRefreshView
        controller={refresh}
        enablePullUp={imBloc.loadMoreEnabled}
        onRefresh={() => pull(false)}
        onLoadMore={() => pull(true)}
        header={({ status, armed }) => (
          <ImRefreshHeader status={status} armed={armed} pulledText="加载最新会话" />
        )}
      >
        {conversations.length === 0 ? (
          <div style={{ height: '100%' }}>
            <PageEmptyWidget text="暂无消息" color="#F7F7F7" onTap={() => refresh.requestRefresh()} />
          </div>
        ) : (
          <div data-testid="conversation-list" data-count={conversations.length}>
            {imState === 'Closed' ? (
              <div
                className={styles.banner}
                data-testid="chat-offline"
                onClick={() => void imBloc.loginIM(messageUserId)}
              >
                <ExclamationCircleOutline />
                <span>聊天系统网络连接不可用</span>
              </div>
            ) : null}
            {conversations.map((item, i) => (
              <ConversationRow
                key={item.conversation?.id ?? `row-${i}`}
                item={item}
                onTap={() => open(item)}
              />
            ))}
          </div>
        )}
      </PullToRefreshView>
    );
  }

  return (
    <div className={styles.page} data-testid="conversation-list-page">
      <div className={styles.bar}>{title}</div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
