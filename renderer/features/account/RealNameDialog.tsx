/*
 * Collects a name and an ID number, sends them in one request and closes when the service accepts
 * them. A refusal goes to showRefusal and leaves the form open, so the entries can be corrected
 * and sent again.
 */
import { useState } from 'react';
import { realNameTexts } from '../../i18n';
import { productApi } from '../../services';
import { AccountDialog } from './AccountDialog';
import { showRefusal } from './serviceCalls';
import { Entry, SubmitButton } from './formParts';

/**
 * The dialog never changes open itself: it calls onClose after a success, and the owner must then
 * set open to false.
 */
export interface RealNameDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Real-name verification. The entries go to the service as typed, which judges them; they stay
 * filled in between openings. The user record is not reloaded here.
 */
export function RealNameDialog({ open, onClose }: RealNameDialogProps) {
  // The entries live here and not inside AccountDialog's content, so they last as long as the
  // parent keeps this component mounted, as MemberInfoPanel does while it is closed.
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const submit = async () => {
    // The service's field for the real name is called username; it isn't the account name.
    const answer = await productApi.identification({ username: name, id_card: idNumber });
    if (answer.code === 200) onClose();
    else showRefusal(answer);
  };
  return (
    <AccountDialog open={open} onClose={onClose} title={realNameTexts.title} width={504} height={376}>
      <div className="flex flex-col gap-[14px] px-[48px] pb-[32px] pt-[24px]">
        <label className="flex items-center gap-[12px] text-[14px] text-white/80">
          <span className="w-[70px] shrink-0">{realNameTexts.name}</span>
          <Entry value={name} onValue={setName} placeholder={realNameTexts.namePlaceholder} />
        </label>
        <label className="flex items-center gap-[12px] text-[14px] text-white/80">
          <span className="w-[70px] shrink-0">{realNameTexts.idNumber}</span>
          <Entry value={idNumber} onValue={setIdNumber} placeholder={realNameTexts.idNumberPlaceholder} />
        </label>
        <p className="text-[12px] leading-[18px] text-white/50">{realNameTexts.notice}</p>
        <SubmitButton text={realNameTexts.submit} onClick={() => void submit()} className="mt-[4px]" />
      </div>
    </AccountDialog>
  );
}
