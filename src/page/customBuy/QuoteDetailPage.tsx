/*
 * Shows one purchase request and, depending on its is_quote flag, either collects a new quote or
 * displays the one already given. Typed values stay in state as plain strings until the confirm
 * button is pressed. They then pass through QuoteCheck, the login check and QuotePost in that
 * order, and any of these can stop the process with the page still open and the entries kept. A
 * successful submit pops the page with QUOTE_SENT as its result. The chat button works apart from
 * the form and needs only a buyer other than the user.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Global } from '../../app/Global';
import { UserBloc } from '../../bloc/account/UserBloc';
import { ImBloc } from '../../bloc/im/ImBloc';
import { QuotePost } from '../../bloc/market/QuotePost';
import { useBloc, useBlocScope } from '../../bloc/useBloc';
import { ToastManager } from '../../data/toast/ToastManager';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { BasePage } from '../../widgets/BasePage';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { dropFocus } from '../../widgets/forum/dropFocus';
import { AddImageWidget } from '../../widgets/image/AddImageWidget';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { MyCachedNetworkImage } from '../../widgets/MyCachedNetworkImage';
import { SpecsText } from '../../widgets/market/SpecsText';
import { QUOTE_SENT } from '../../widgets/market/useOpenQuote';
import { PageAppBar } from '../../widgets/PageAppBar';
import { PageFrame } from '../../widgets/PageFrame';
import { QuoteCheck } from './QuoteCheck';
import styles from './QuoteDetailPage.module.css';

/**
 * Handed to the image picker as its limit; accept sends the photo list as it stands and does not
 * count again.
 */
const MAX_PHOTOS = 5;
/** Lines of the 规格 shown folded and unfolded. */
const FOLDED = 1;
/**
 * A line clamp, not "show everything": a specification that needs twelve lines is still cut after
 * ten when unfolded.
 */
const UNFOLDED = 10;

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.line}>
      <span className={styles.lineLabel}>{label}</span>
      <span className={styles.lineValue}>{children}</span>
    </div>
  );
}

/**
 * "/quote_detail", "报价详情": one purchase request (the route's argument) and the user's quote
 * on it: a price per jin, a quantity, a remark and up to five photos, sent with "确认接单";
 * "马上沟通" opens the chat with the buyer. A request already quoted on shows that quote
 * read-only and offers neither. After a quote was sent the page closes with "".
 */
export function QuoteDetailPage() {
  const request = useRouteArgs<CustomPurchaseDetailModel>();
  const navigator = useNavigator();
  const scope = useBlocScope();
  const user = useBloc(UserBloc);
  // The lazy initializer builds one QuotePost for the life of the page, so repeated presses of the
  // confirm button go through the same instance instead of a new one per render.
  const [quotes] = useState(() => new QuotePost());
  const [specLines, setSpecLines] = useState(FOLDED);
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('');
  const [remark, setRemark] = useState('');
  const [photos, setPhotos] = useState<readonly Uint8Array[]>([]);
  const priceNode = useRef<HTMLInputElement>(null);
  const quantityNode = useRef<HTMLInputElement>(null);
  const remarkNode = useRef<HTMLTextAreaElement>(null);
  // Built once, so the toolbar gets the same array on each render. The order matches the order of
  // the fields on the page: price, quantity, remark.
  const [keyboardActions] = useState(() => [
    { focusNode: priceNode },
    { focusNode: quantityNode },
    { focusNode: remarkNode },
  ]);
  // Lets accept find out, after its await, whether the page still exists. The effect sets the flag
  // to true again because React's strict mode runs cleanup and setup once more in development;
  // without that line the flag would stay false and a sent quote would not close the page.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // opened without a request there is nothing to quote on: only the way back
  if (!request)
    return (
      <BasePage>
        <PageAppBar title="报价详情" />
      </BasePage>
    );
  // Only the exact value 1 switches to read-only; 0, null or undefined leave the form editable.
  // Hooks must stay above the early return, since a hook added from here on would be skipped when
  // there is no request.
  const quoted = request.is_quote === 1;
  const quote = quoted ? request.quote_detail : null;
  // One set of values feeds the inputs in both modes. The quantity is tested against null rather
  // than for truthiness, so a stored 0 shows as "0" while a missing one shows as an empty field. A
  // quoted request without quote_detail shows three empty fields.
  const shown = quoted
    ? {
        price: quote?.price ?? '',
        quantity: quote?.num == null ? '' : String(quote.num),
        remark: quote?.remark ?? '',
      }
    : { price, quantity, remark };
  const buyerId = request.message_user_id ?? '';
  // Chat needs a buyer id, and that id must not be the user's own. With nobody signed in the
  // comparison is against '', so a buyer "u7" can be talked to, while a request without an id
  // cannot.
  const canTalk = buyerId !== '' && buyerId !== (user.currentUser?.message_user_id ?? '');

  const talk = () => {
    dropFocus();
    void ImBloc.openConversation(scope, request.head_img, request.message_user_id, request.user_name);
  };

  // The numbers are checked before the login, so a mistyped price is reported without first
  // sending the user to sign in.
  const accept = async () => {
    dropFocus();
    const input = QuoteCheck.check(price, quantity);
    if ('error' in input) {
      ToastManager.showError(input.error);
      return;
    }
    if (!Global.checkLoginAndAlert(navigator)) return;
    // Price and quantity come from the check's result, not from the typed strings; remark and
    // photos go as entered. The name hides the outer quote, which is null here because the confirm
    // button is drawn only for a request not yet quoted.
    const quote = { request: request.id, price: input.price, num: input.num, remark, images: photos };
    // A falsy result keeps the page and its entries. The mounted test comes after the await
    // because the user may have left meanwhile, and a pop would then act on whatever page is on
    // top.
    if ((await quotes.submit(quote, showAlertTwoAction)) && mounted.current) navigator.pop(QUOTE_SENT);
  };

  // Three outcomes: a quoted request with photos lists them, a quoted one without photos shows
  // nothing, and an open one gets the picker. Using the index as key also copes with the same
  // address appearing twice.
  const photoBlock = quoted ? (
    quote?.imgs && quote.imgs.length > 0 ? (
      <div data-testid="quote-photos">
        <span className={styles.fieldLabel}>照片</span>
        <div className={styles.photos}>
          {quote.imgs.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the photos are their places
            <div key={i} className={styles.photo}>
              <MyCachedNetworkImage url={url} width="100%" height="100%" fit="cover" />
            </div>
          ))}
        </div>
      </div>
    ) : null
  ) : (
    <AddImageWidget images={photos} maxCount={MAX_PHOTOS} onChanged={setPhotos} />
  );

  // Missing numbers leave their place blank while the units stay: a minimum of 3 with no maximum
  // reads "3元/斤-元/斤". The inputs are disabled once quoted, so their change handlers matter only
  // while shown mirrors the local state.
  return (
    <BasePage>
      <KeyboardToolbar actions={keyboardActions}>
        <PageFrame title="报价详情" data-testid="quote-detail-page">
          <div className={styles.scroll} onClick={dropFocus}>
            <div className={styles.card}>
              <div className={styles.title}>
                <img className={styles.titleIcon} src="images/icon-order-title.png" alt="" />
                <span>{request.name ?? ''}</span>
              </div>
              <Line label="到货时间">无</Line>
              <Line label="心理价位">{`${request.min_price ?? ''}元/斤-${request.max_price ?? ''}元/斤`}</Line>
              <Line label="物流要求">无</Line>
              <div className={styles.line}>
                <span className={styles.lineLabel}>规格要求</span>
                <span
                  className={styles.lineValue}
                  data-testid="quote-specs"
                  style={{
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: specLines,
                  }}
                >
                  {SpecsText.braced(request.specs)}
                </span>
                <button
                  type="button"
                  className={styles.toggle}
                  onClick={() => setSpecLines(specLines === FOLDED ? UNFOLDED : FOLDED)}
                >
                  {specLines === FOLDED ? '展开' : '折叠'}
                </button>
              </div>
              <Line label="采购数量">{`${request.num ?? ''}斤`}</Line>
            </div>

            <div className={styles.card}>
              <label className={styles.fieldLabel} htmlFor="quote-price">
                我的报价（每斤）
              </label>
              <input
                ref={priceNode}
                id="quote-price"
                className={styles.field}
                inputMode="decimal"
                placeholder="请填写您的报价"
                disabled={quoted}
                value={shown.price}
                onChange={(e) => setPrice(e.target.value)}
              />
              <label className={styles.fieldLabel} htmlFor="quote-quantity">
                我的数量（斤）
              </label>
              <input
                ref={quantityNode}
                id="quote-quantity"
                className={styles.field}
                inputMode="decimal"
                placeholder="请填写您的数量"
                disabled={quoted}
                value={shown.quantity}
                onChange={(e) => setQuantity(e.target.value)}
              />
              <label className={styles.fieldLabel} htmlFor="quote-remark">
                备注
              </label>
              <textarea
                ref={remarkNode}
                id="quote-remark"
                className={styles.remark}
                rows={4}
                placeholder="请描述具体信息"
                disabled={quoted}
                value={shown.remark}
                onChange={(e) => setRemark(e.target.value)}
              />
              {photoBlock}
            </div>

            {quoted ? null : (
              <div className={styles.buttons}>
                <button type="button" className={styles.talk} disabled={!canTalk} onClick={talk}>
                  马上沟通
                </button>
                <button type="button" className={styles.accept} onClick={() => void accept()}>
                  确认接单
                </button>
              </div>
            )}
          </div>
        </PageFrame>
      </KeyboardToolbar>
    </BasePage>
  );
}
