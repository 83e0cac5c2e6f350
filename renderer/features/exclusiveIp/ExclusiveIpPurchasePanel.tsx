/*
 * Draws the purchase tab for one exclusive IP, with the options on the left and either the order
 * or a support column on the right. `useExclusiveIpPurchase` supplies the chosen game, type,
 * package, price and agreement; a chip hands its whole catalogue object back to that hook, and the
 * next render marks the choice. The chosen package's name decides which right column appears. The
 * QR code needs three things together: a chosen game, a ticked agreement and a non-empty pay
 * address.
 */
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { exclusiveIpTexts as texts } from '../../i18n';
import { useShellActions } from '../../hooks/useShellActions';
import { pageStore } from '../../stores';
import { CUSTOM_PACKAGE, ipTypeDescription, packageChipText, priceChipText } from './exclusiveIpCatalogue';
import { ExclusiveIpGamePicker } from './ExclusiveIpGamePicker';
import { ExclusiveIpPayResultDialog } from './ExclusiveIpPayResultDialog';
import { OptionButton, OptionLabel, OptionRow } from './OptionRow';
import { PaymentMethodIcons, PayQrCode } from './PayQrCode';
import { agreementUrl, openSupportTab, usageNotesUrl } from './supportTab';
import { useExclusiveIpPurchase } from './useExclusiveIpPurchase';

/**
 * Tailwind collects class names by scanning the source text, so the colour must stay one complete
 * literal. A class put together from parts at run time would get no style.
 */
const ACCENT = 'text-[#ffa01c]';

/**
 * `url` is a function, so the address is built at the click and not on each render. The page opens
 * through the shell action, which leaves this window where it is.
 */
function PageLink({ url, children }: { url: () => string; children: string }) {
  const { openExternalLink } = useShellActions();
  return (
    <button type="button" className={`${ACCENT} hover:underline`} onClick={() => void openExternalLink(url())}>
      {children}
    </button>
  );
}

/**
 * Keeps no state of its own: the tick shown is what the caller passes back after `onToggle`. The
 * visible words are a span and a link, not a label bound to the box, so clicking them does not
 * change the tick, and `aria-label` has to join both texts to give the box its full name.
 */
function AgreementLine({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <div className="flex items-center gap-[6px] text-[12px] text-white/70">
      <input
        type="checkbox"
        aria-label={texts.agreementPrefix + texts.agreement}
        checked={checked}
        onChange={onToggle}
        className="h-[14px] w-[14px] cursor-pointer accent-[#ffa01c]"
      />
      <span>{texts.agreementPrefix}</span>
      <PageLink url={agreementUrl}>{texts.agreement}</PageLink>
    </div>
  );
}

/**
 * Shared by both right columns, so the link to the usage notes stays in place when the chosen
 * package swaps one column for the other.
 */
function ColumnHeading({ children }: { children: string }) {
  return (
    <div className="flex items-center justify-between">
      <h3 className="text-[17px] font-semibold text-white">{children}</h3>
      <span className="text-[13px]">
        <PageLink url={usageNotesUrl}>{texts.usageNotes}</PageLink>
      </span>
    </div>
  );
}

/** The right column for the custom package: what support arranges, and the way to support. */
export function ExclusiveCustomServicePanel() {
  // This tick belongs to the support column alone and is separate from `order.agreed`. Nothing but
  // the checkbox reads it, the support button works either way, and it starts unticked again
  // whenever the column is mounted anew.
  const [ticked, setTicked] = useState(false);
  return (
    <section aria-label={texts.customServiceTitle} className="flex h-full flex-col">
      <ColumnHeading>{texts.customServiceTitle}</ColumnHeading>
      <p className="mt-[16px] text-[14px] text-white/80">
        {texts.customServiceContact}
        <span className={ACCENT}>{texts.contactSupport}</span>
      </p>
      <ul className="mt-[18px] flex flex-col gap-[12px]">
        {texts.customServiceItems.map((item) => (
          <li key={item} className="flex items-center gap-[8px] text-[14px] text-white/90">
            <CircleCheck aria-hidden className="h-[16px] w-[16px] text-[#ffa01c]" />
            {item}
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={() => {
          // `getState()` fetches the action at the click without subscribing the column to the
          // store. The flag goes off before `openSupportTab` picks the tab and opens the profile
          // dialog.
          pageStore.getState().setOrderSpringGrid(false);
          openSupportTab();
        }}
        className="mt-[28px] flex h-[40px] w-full items-center justify-center rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[15px] font-medium text-white hover:brightness-110"
      >
        {texts.contactSupport}
      </button>
      <div className="mt-auto">
        <AgreementLine checked={ticked} onToggle={() => setTicked((value) => !value)} />
      </div>
    </section>
  );
}

/** The exclusive-IP tab of the purchase overlay: a game, its IP type, package and duration, and the order. */
export function ExclusiveIpPurchasePanel() {
  // The picker, the chips, the order column and the result dialog all read this one object, so a
  // choice made in one of them shows in the others on the same render.
  const order = useExclusiveIpPurchase();
  // The selector subscribes to this single field, so other changes in the page store do not redraw
  // the panel. The value goes to the picker only; the order learns of a game through
  // `onExclusiveIpGameSelected`.
  const preselectedGameId = pageStore((state) => state.orderSpringGridPreselectedGameId);
  // Until the catalogue is there, or when it lacks a list, the rows keep their labels and show no
  // chips. IP types are taken from `order.ipTypes` instead, because a game can have a list of its
  // own.
  const packages = order.catalogue?.package_types ?? [];
  const notices = order.catalogue?.notices ?? [];
  // The match is by name against a text from `i18n`, so the catalogue's package name must equal
  // that text exactly; its `label` plays no part. With no package chosen the comparison is false
  // and the order column shows.
  const customPackage = order.pack?.name === CUSTOM_PACKAGE;

  // Chips compare ids or names, not objects, so a choice stays marked even if the catalogue
  // objects are replaced by equal ones. The QR square has three states: a grey "choose a game"
  // cover while `gameId` is null, an empty frame while the agreement is unticked or the address is
  // '', and otherwise the code. The result dialog stands outside the column switch, so it can open
  // whichever package is chosen.
  return (
    <div className="flex h-full gap-[28px]">
      <div className="flex min-w-0 flex-1 flex-col gap-[22px] overflow-y-auto pr-[6px]">
        <div className="flex items-center">
          <OptionLabel>{texts.chooseGame}</OptionLabel>
          <ExclusiveIpGamePicker purchasedGameIds={order.purchasedGameIds} onSelect={order.onExclusiveIpGameSelected} preselectedGameId={preselectedGameId} />
        </div>
        <OptionRow label={texts.chooseIpType} description={ipTypeDescription(order.ipType)}>
          {order.ipTypes.map((type) => (
            <OptionButton key={type.id} active={type.id === order.ipType?.id} onClick={() => order.chooseIpType(type)}>
              {type.name}
            </OptionButton>
          ))}
        </OptionRow>
        <OptionRow label={texts.packageType} description={order.pack?.remark}>
          {packages.map((pack) => (
            <OptionButton key={pack.name} active={pack.name === order.pack?.name} onClick={() => order.choosePackage(pack)}>
              {packageChipText(pack)}
            </OptionButton>
          ))}
        </OptionRow>
        <OptionRow label={texts.durationPlan} description={texts.durationPlanRemark}>
          {(order.ipType?.prices ?? []).map((price) => (
            <OptionButton key={price.price_id} active={price.price_id === order.price?.price_id} onClick={() => order.choosePrice(price)}>
              {priceChipText(price)}
            </OptionButton>
          ))}
        </OptionRow>
        <div className="flex flex-col gap-[6px] text-[12px] leading-[18px] text-white/60">
          {notices.map((notice, index) => (
            <p key={index}>
              {notice.type === 'warning' && texts.warningPrefix}
              <span className={ACCENT}>{notice.message}</span>
            </p>
          ))}
          <p>
            {texts.refundNoteStart}
            <span className={ACCENT}>{texts.refundNoteProduct}</span>
            {texts.refundNoteMiddle}
            <span className={ACCENT}>{texts.refundNoteEnd}</span>
          </p>
        </div>
      </div>
      <div aria-hidden className="w-px shrink-0 bg-white/10" />
      <div className="w-[279px] shrink-0">
        {customPackage ? (
          <ExclusiveCustomServicePanel />
        ) : (
          <section aria-label={texts.orderConfirm} className="flex h-full flex-col">
            <ColumnHeading>{texts.orderConfirm}</ColumnHeading>
            <p className="mt-[14px] flex items-baseline gap-[8px] text-[14px] text-white/70">
              {texts.payAmount}
              <span className={ACCENT} data-testid="exclusive-ip-amount">
                {order.price ? (
                  <>
                    <span className="text-[16px]">¥</span>
                    <span className="text-[30px] font-bold tabular-nums">{order.price.price}</span>
                  </>
                ) : (
                  <span className="text-[24px] font-bold">--</span>
                )}
              </span>
            </p>
            <div className="mt-[12px] flex h-[162px] w-[162px] items-center justify-center self-center rounded-[8px] border-2 border-[#ffa01c]">
              {order.gameId === null ? (
                <div className="relative flex h-[150px] w-[150px] items-center justify-center rounded-[4px] bg-[#d9dde2]">
                  <span className="absolute inset-0 flex items-center justify-center rounded-[4px] bg-black/55 text-[14px] text-white">{texts.chooseGameFirst}</span>
                </div>
              ) : (
                order.agreed && order.payUrl !== '' && <PayQrCode url={order.payUrl} className="h-[156px] w-[156px] rounded-[4px]" />
              )}
            </div>
            <p className="mt-[10px] text-center text-[13px] text-white/80">{texts.scanToPay}</p>
            <div className="mt-[10px] flex items-center justify-center gap-[8px] text-[13px] text-white/70">
              {texts.paymentMethods}
              <PaymentMethodIcons />
            </div>
            <div className="mt-auto">
              <AgreementLine checked={order.agreed} onToggle={order.toggleAgreed} />
            </div>
          </section>
        )}
      </div>
      <ExclusiveIpPayResultDialog open={order.resultOpen} onClose={order.closeResult} deliveryStatus={order.deliveryStatus} />
    </div>
  );
}
