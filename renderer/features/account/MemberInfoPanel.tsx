/*
 * Draws the membership half of the account page from the user record in userStore and the
 * exclusive-IP hooks, deriving each value during render so that a new record redraws the rows by
 * itself. The buttons do no account work of their own: they put one dialog name into local state,
 * and the four dialogs mounted at the bottom each compare their name with it to know whether they
 * are open. Requests and entries belong to the dialogs, which hand control back through the shared
 * close callback.
 */
import { Check, ChevronRight, Crown } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { PanelHeading } from '../../components/PanelHeading';
import { accountTexts, useI18n } from '../../i18n';
import { userStore } from '../../stores';
import { useExclusiveIp, usePendingDelivery } from '../exclusiveIp';
import { PillButton } from '../profile';
import { bindingRow, familyOf, type BindMode } from './accountRules';
import { BindAccountDialog } from './BindAccountDialog';
import { ExclusiveIpListDialog } from './ExclusiveIpListDialog';
import { MonthlyRemainCard } from './MonthlyRemainCard';
import { PausableTimeCard } from './PausableTimeCard';
import { RealNameDialog } from './RealNameDialog';
import { SetPasswordDialog } from './SetPasswordDialog';
import { GOLD_LETTERING } from './ProfileHeader';

/**
 * A single name is held at a time, so two of these dialogs can't be open together; null in the
 * state means none is.
 */
type AccountDialogName = 'exclusiveIp' | 'realName' | 'password' | 'bind';

/**
 * Adds the colon after the label itself, so callers pass the bare text. The tests find a row by
 * that exact "label:" text and then take its parent element.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex h-[44px] items-center gap-[10px] border-b border-white/[0.06] text-[14px]">
      <span className="shrink-0 text-white/60">{label}:</span>
      <div className="flex min-w-0 flex-1 items-center gap-[6px] text-white/90">{children}</div>
    </div>
  );
}

/**
 * Returns a fragment, not a wrapper, so the icon and the text become direct flex children of Row
 * and get its 6px gap.
 */
function Done({ text }: { text: string }) {
  return (
    <>
      <Check className="h-[16px] w-[16px] text-[#2fd08a]" aria-hidden />
      <span>{text}</span>
    </>
  );
}

/** Membership, time left and the account's security rows; it owns the four dialogs those rows open. */
export function MemberInfoPanel() {
  const { t } = useI18n();
  const user = userStore((state) => state.user);
  const { isExclusiveIpUser } = useExclusiveIp();
  const pendingDelivery = usePendingDelivery();
  const [openDialog, setOpenDialog] = useState<AccountDialogName | null>(null);
  // Kept apart from binding.mode, which is recomputed from the user record on each render. The
  // dialog keeps the mode chosen at the click even if the record changes while it is open.
  const [bindMode, setBindMode] = useState<BindMode>('phone');
  const close = () => setOpenDialog(null);
  // Mode exists only when something is missing: a phone alone gives 'email', while an e-mail alone
  // or nothing bound gives 'phone'. That is why the kind is tested before the mode is read.
  const binding = bindingRow(user);
  // Whatever isn't 'domestic' falls to the overseas text, including a user without a product_id.
  const familyBadge = familyOf(user) === 'domestic' ? t('profile.domesticVip') : t('profile.overseasVip');

  return (
    <section className="mt-[26px] flex min-h-0 flex-col">
      <PanelHeading icon={Crown} title={t('profile.memberInfo')} />
      <div className="flex h-[40px] items-center gap-[4px] text-[15px]">
        <span className="text-white/60">{t('profile.memberType')}：</span>
        <span className={isExclusiveIpUser ? `font-semibold ${GOLD_LETTERING}` : 'text-white'}>
          {isExclusiveIpUser ? accountTexts.exclusiveIpMember : familyBadge}
        </span>
        {isExclusiveIpUser && (
          <button
            type="button"
            onClick={() => setOpenDialog('exclusiveIp')}
            className="relative ml-auto flex items-center gap-[2px] text-[13px] text-[#FFC247] hover:brightness-110"
          >
            {accountTexts.exclusiveIpDetails}
            <ChevronRight className="h-[16px] w-[16px]" aria-hidden />
            {pendingDelivery && <span data-testid="pending-delivery-dot" className="absolute -right-[4px] -top-[2px] h-[7px] w-[7px] rounded-full bg-[#ff4d4f]" />}
          </button>
        )}
      </div>
      <div className="mt-[8px] flex gap-[16px]">
        <MonthlyRemainCard />
        <PausableTimeCard />
      </div>
      <div className="mt-[10px] flex flex-col">
        <Row label={t('profile.phone')}>{user?.phone}</Row>
        <Row label={t('profile.certification')}>
          {user?.is_identification === 1 ? (
            <Done text={t('profile.certified')} />
          ) : (
            <PillButton text={t('profile.goCertification')} onClick={() => setOpenDialog('realName')} />
          )}
        </Row>
        <Row label={t('profile.loginPassword')}>
          <PillButton text={t('profile.managePassword')} onClick={() => setOpenDialog('password')} />
        </Row>
        <Row label={t('profile.bindAccount')}>
          {binding.kind === 'bound' ? (
            <Done text={t('profile.phoneEmailBound')} />
          ) : (
            <PillButton
              text={binding.mode === 'email' ? t('profile.bindEmail') : t('profile.bindPhone')}
              onClick={() => {
                // React batches both updates of one click into a single render, so the dialog
                // opens with its mode already set.
                setBindMode(binding.mode);
                setOpenDialog('bind');
              }}
            />
          )}
        </Row>
      </div>
      <ExclusiveIpListDialog open={openDialog === 'exclusiveIp'} onClose={close} />
      <RealNameDialog open={openDialog === 'realName'} onClose={close} />
      <SetPasswordDialog open={openDialog === 'password'} onClose={close} />
      <BindAccountDialog open={openDialog === 'bind'} onClose={close} mode={bindMode} />
    </section>
  );
}
