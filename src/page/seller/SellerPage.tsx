import { AppConfig } from '../../config/AppConfig';
import { weChat } from '../../platform/wechat';
import { useNavigator } from '../../route/useNavigator';
import { Logger } from '../../utils/Logger';
import { BasePage } from '../../widgets/BasePage';
import styles from './SellerPage.module.css';

/** Opens the service's shop, a WeChat mini program (release version); nothing shows when WeChat cannot. */
function openShop() {
  weChat()
    .launchMiniProgram({ userName: AppConfig.wechatShopMiniProgramId, miniProgramType: 0 })
    .catch((error: unknown) => Logger.debug('launchMiniProgram', String(error)));
}

/**
 * The "买卖" tab: three picture entries, to the purchase-request hall, to the user's own sale
 * offers and to the shop. It keeps no state and loads nothing.
 */
export function SellerPage() {
  const navigator = useNavigator();
  const entries = [
    {
      picture: 'images/buy-entry.png',
      label: '求购大厅',
      onTap: () => void navigator.pushNamed('/buy_list'),
    },
    {
      picture: 'images/sell-entry.png',
      label: '我的求售',
      onTap: () => void navigator.pushNamed('qel_sale_list_page'),
    },
    { picture: 'images/shop-entry.png', label: '农资商城', onTap: openShop },
  ];
  return (
    <BasePage>
      <div className={styles.page} data-testid="seller-page">
        <div className={styles.bar}>买卖</div>
        <div className={styles.entries}>
          {entries.map((entry) => (
            <button key={entry.picture} type="button" className={styles.entry} onClick={entry.onTap}>
              <img className={styles.picture} src={entry.picture} alt={entry.label} />
            </button>
          ))}
        </div>
      </div>
    </BasePage>
  );
}
