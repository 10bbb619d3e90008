/*
 * Places a search bar and a question banner above the list. The search field passes its keyword to
 * the surrounding ForumBloc and the list draws what that bloc's stream delivers, so the two never
 * call each other.
 */
import { RightOutline } from 'antd-mobile-icons';
import { Global } from '../../app/Global';
import { ForumBloc } from '../../bloc/forum/ForumBloc';
import { useBloc } from '../../bloc/useBloc';
import { useNavigator } from '../../route/useNavigator';
import { dropFocus } from '../../widgets/forum/dropFocus';
import { ForumAppBar } from '../../widgets/forum/ForumAppBar';
import { ForumSearchBar } from '../../widgets/forum/ForumSearchBar';
import { ForumListPage } from './ForumListPage';
import styles from './ForumPage.module.css';

/**
 * The "问答" tab: the search field and "我的提问" in the app bar, the banner that asks a
 * question, and the question list. Asking and the own questions need a signed-in user.
 */
export function ForumPage() {
  const bloc = useBloc(ForumBloc);
  const navigator = useNavigator();

  // The promise is dropped on purpose, as the rows arrive through the stream and not as a return
  // value.
  const search = (keyword: string) => void bloc.search(keyword);

  // Builds a click handler for one route. The push sits in the callback given to the login check,
  // so a user without a token is asked to sign in and the route is not opened by that tap.
  const signedInOpen = (routeName: string) => () => {
    dropFocus();
    Global.checkLoginAndAlert(navigator, () => void navigator.pushNamed(routeName));
  };

  return (
    <div className={styles.page} onClick={dropFocus}>
      <ForumAppBar
        back={false}
        action={
          <button type="button" className={styles.mine} onClick={signedInOpen('page_my_questions')}>
            我的提问
          </button>
        }
      >
        <ForumSearchBar initialKeyword="" onSearch={search} />
      </ForumAppBar>
      <div role="button" tabIndex={0} className={styles.banner} onClick={signedInOpen('page_put_question')}>
        <img className={styles.bannerIcon} src="images/icon-question.png" alt="" />
        <span className={styles.ask}>遇到问题？</span>
        <span className={styles.spacer} />
        <span className={styles.now}>立即提问</span>
        <RightOutline className={styles.arrow} />
      </div>
      <div className={styles.list}>
        <ForumListPage />
      </div>
    </div>
  );
}
