/*
 * Loads the user's orders once on mount and draws them as a table built from divs with ARIA roles.
 * The answer is reduced to an array before it enters the state, so rendering never meets a missing
 * list. Each order becomes a row whose two copy buttons pass the raw number, a translated name and
 * the translator to the shared copy helper. Header and rows are separate grids, so both must keep
 * the same column string to stay aligned.
 */
import { Copy, ReceiptText } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PanelHeading } from '../../components/PanelHeading';
import { useI18n } from '../../i18n';
import { clientServiceApi } from '../../services';
import { copyWithToast } from './copyWithToast';
import type { OrderRecord } from './records';

/** The header and every row share these columns, so the columns line up. */
const COLUMNS = 'grid grid-cols-[minmax(180px,1.35fr)_minmax(170px,1.2fr)_72px_72px_72px] items-center gap-x-[12px] px-[18px]';

/**
 * The icon is hidden from assistive technology, so the label is the button's accessible name; the
 * tests find the button by it.
 */
function CopyButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onClick} className="no-drag shrink-0 text-white/50 transition-colors hover:text-[#ffa01c]">
      <Copy className="h-[14px] w-[14px]" aria-hidden />
    </button>
  );
}

export function OrderRow({ order }: { order: OrderRecord }) {
  const { t } = useI18n();
  // The cells carry min-w-0 because a grid item otherwise refuses to get narrower than its
  // content, and long numbers would not be cut off. The button's label and the name passed for the
  // toast are different texts: "Copy order number" leads to "Copied Order No.".
  return (
    <div role="row" className={`${COLUMNS} h-[64px] shrink-0 rounded-[10px] bg-white/[0.05] text-[13px]`}>
      <div role="cell" className="min-w-0">
        <p className="truncate text-[14px] text-white">{order.card_name}</p>
        <p className="flex min-w-0 items-center gap-[6px] text-white/55">
          <span className="truncate">
            {t('order.list.orderNo')}:{order.trade_no}
          </span>
          <CopyButton label={t('order.copy.orderNoAlt')} onClick={() => void copyWithToast(order.trade_no, t('order.list.orderNo'), t)} />
        </p>
      </div>
      <div role="cell" className="min-w-0">
        <p className="truncate text-white/90">{order.product_id}</p>
        <p className="flex min-w-0 items-center gap-[6px] text-white/55">
          <span className="truncate">{order.out_trade_no}</span>
          <CopyButton label={t('order.copy.thirdPartyNoAlt')} onClick={() => void copyWithToast(order.out_trade_no, t('order.list.thirdPartyNo'), t)} />
        </p>
      </div>
      <p role="cell" className="truncate text-white/90">
        {order.status_text}
      </p>
      <p role="cell" className="truncate text-white/90">
        {order.money} {t('order.list.currency')}
      </p>
      <p role="cell" className="truncate text-[#ffa01c]">
        {t('order.list.buyAgain')}
      </p>
    </div>
  );
}

/** The user's orders, loaded each time the tag is chosen; a failed call leaves the list empty. */
export function OrderListPanel() {
  const { t } = useI18n();
  // Starts empty, so the header alone shows until the answer arrives.
  const [orders, setOrders] = useState<OrderRecord[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, and the pending answer reads it
    // through the closure.
    let mounted = true;
    console.log('fetchOrders');
    void clientServiceApi.orders<OrderRecord>().then((answer) => {
      // Both tests must pass: code 500 with one order gives an empty array, and so does code 200
      // with data {}, where items is undefined.
      const items = answer.code === 200 && Array.isArray(answer.data?.items) ? answer.data.items : [];
      console.log('result', items);
      // An answer that arrives after the panel has gone is dropped here.
      if (mounted) setOrders(items);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The header row stays outside the scrolling group, so it remains in view once the rows pass 500
  // pixels. Trade numbers serve as keys and must be unique within the list.
  return (
    <div className="flex h-full flex-col">
      <PanelHeading icon={ReceiptText} title={t('profileDialog.myOrder')} />
      <div role="table" aria-label={t('profileDialog.myOrder')} className="flex flex-col gap-[10px]">
        <div role="row" className={`${COLUMNS} h-[36px] text-[13px] text-white/50`}>
          {(['order.list.info', 'order.list.thirdPartyNo', 'order.list.status', 'order.list.amount', 'order.list.action'] as const).map((key) => (
            <span role="columnheader" key={key} className="truncate">
              {t(key)}
            </span>
          ))}
        </div>
        <div role="rowgroup" className="flex max-h-[500px] flex-col gap-[10px] overflow-y-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
          {orders.map((order) => (
            <OrderRow key={order.trade_no} order={order} />
          ))}
        </div>
      </div>
    </div>
  );
}
