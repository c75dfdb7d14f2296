/*
 * Loads the deposit page and lets page.order pick the view; a page answered by an action replaces
 * the loaded one, so the step changes without another request.
 */
import { useCallback } from 'react';

import { deposits, type DepositPage } from '../../api/deposits';
import { useScreen } from '../../navigation';
import { ApiView } from '../../widgets/data-views';
import { useResource } from '../../widgets/resource';
import { PageFrame } from '../../widgets/page-frame';
import { _OrderView } from './deposit-order';
import { _StartView } from './deposit-start';

/** "Deposit USDT": the start view while no order is open, the order view while one is. */
export function DepositScreen() {
  const screen = useScreen();
  const view = useResource('deposit', deposits.load);
  const { replace } = view;
  // Keeps its identity between renders, so the memoized views are not drawn again for a new
  // function. A page arriving after the screen was left is dropped.
  const _onChange = useCallback(
    (page: DepositPage) => {
      if (screen.isShown()) replace(page);
    },
    [screen, replace],
  );

  return (
    <PageFrame title="Deposit USDT">
      <ApiView resource={view}>
        {(page) => (page.order ? <_OrderView order={page.order} onChange={_onChange} /> : <_StartView page={page} onChange={_onChange} />)}
      </ApiView>
    </PageFrame>
  );
}
