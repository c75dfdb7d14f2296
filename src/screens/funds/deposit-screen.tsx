import { useCallback, useRef } from 'react';

import { DEPOSIT, readDepositPage, type DepositPage } from '../../api/deposits';
import { useScreen } from '../../navigation';
import type { Answer } from '../../util/read';
import { apiOf } from '../../widgets/actions';
import { ApiView, type ApiViewHandle } from '../../widgets/data-views';
import { PageFrame } from '../../widgets/page-frame';
import { _OrderView } from './deposit-order';
import { _StartView } from './deposit-start';

/** "Deposit USDT": the start view while no order is open, the order view while one is. */
export function DepositScreen() {
  const screen = useScreen();
  const view = useRef<ApiViewHandle<DepositPage>>(null);

  const _load = useCallback(async () => readDepositPage(await apiOf(screen).get(DEPOSIT)), [screen]);
  const _onChange = useCallback(
    (answer: Answer) => {
      if (screen.isShown()) view.current?.replace(readDepositPage(answer));
    },
    [screen],
  );

  return (
    <PageFrame title="Deposit USDT">
      <ApiView ref={view} load={_load}>
        {(page) => (page.order ? <_OrderView order={page.order} onChange={_onChange} /> : <_StartView page={page} onChange={_onChange} />)}
      </ApiView>
    </PageFrame>
  );
}
