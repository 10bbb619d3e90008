import { useCallback } from 'react';
import { Global } from '../../app/Global';
import type { RefreshController } from '../../common/RefreshController';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { useNavigator } from '../../route/useNavigator';

/** The quote page closes with this after a quote was sent. */
export const QUOTE_SENT = '';

/**
 * Opens the quote page of a request card, once the sign-in check lets it. After a quote was
 * sent the list the card belongs to refreshes through its controller, so the card reads
 * "已报价" and opens the stored quote from then on.
 */
export function useOpenQuote(controller: RefreshController): (request: CustomPurchaseDetailModel) => void {
  const navigator = useNavigator();
  return useCallback(
    (request: CustomPurchaseDetailModel) => {
      Global.checkLoginAndAlert(navigator, () => {
        void navigator.pushNamed('/quote_detail', request).then((result) => {
          if (result === QUOTE_SENT) controller.requestRefresh();
        });
      });
    },
    [navigator, controller],
  );
}
