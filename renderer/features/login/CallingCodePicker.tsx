/*
 * Shows a calling-code button and, in a popover below it, a list that narrows as the user types.
 * The chosen code belongs to the parent, arriving as `code` and leaving through `onChange`, while
 * the open flag and the search text stay local. The rows are filtered afresh on each render from
 * the search text, so there is no second list to keep in step.
 */
import * as Popover from '@radix-ui/react-popover';
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { filterCallingCodes } from './countryCallingCodes';

export interface CallingCodePickerProps {
  /**
   * Digits without the plus sign, as in "86": the trigger puts the "+" in front itself.
   */
  code: string;
  /**
   * Receives the `code` of the chosen row in the same bare form; the new value shows once the
   * parent passes it back as `code`.
   */
  onChange: (code: string) => void;
  /** Where the list is lifted to: the dialog's own portal, so it stacks and steps aside with the dialog. */
  container: HTMLElement;
}

/** The "+86 ▾" trigger of the phone field and its searchable list of calling codes. */
export function CallingCodePicker({ code, onChange, container }: CallingCodePickerProps) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const rows = filterCallingCodes(search);

  // Every way of closing, a choice included, forgets the search.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setSearch('');
  };

  return (
    <Popover.Root open={open} onOpenChange={changeOpen}>
      <Popover.Trigger asChild>
        <button
          type="button"
          aria-haspopup="listbox"
          className="flex h-full shrink-0 items-center gap-[2px] pl-[16px] pr-[10px] text-[15px] text-white hover:text-[#ffa01c]"
        >
          +{code}
          <ChevronDown className="h-[16px] w-[16px] opacity-70" aria-hidden />
        </button>
      </Popover.Trigger>
      <Popover.Portal container={container}>
        <Popover.Content
          side="bottom"
          align="start"
          sideOffset={6}
          className="z-[60] w-[300px] overflow-hidden rounded-[10px] border border-white/10 bg-[linear-gradient(160deg,rgba(44,62,78,0.98)_0%,rgba(24,38,50,0.98)_100%)] p-[10px] text-white shadow-[0_12px_32px_rgba(0,0,0,0.45)] outline-none"
        >
          <input
            type="text"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={t('login.country.searchPlaceholder')}
            aria-label={t('login.country.searchPlaceholder')}
            className="h-[36px] w-full rounded-[6px] border border-white/[0.12] bg-white/[0.06] px-[12px] text-[14px] text-white outline-none placeholder:text-white/40 focus:border-[#ffa01c]/70"
          />
          <ul role="listbox" aria-label={t('login.country.searchPlaceholder')} className="mt-[8px] max-h-[240px] overflow-y-auto">
            {rows.map((row) => {
              // An exact string match, so a parent that passed "+86" would get no row marked as
              // selected.
              const selected = row.code === code;
              return (
                <li
                  key={row.code}
                  role="option"
                  aria-selected={selected}
                  onClick={() => {
                    onChange(row.code);
                    // A controlled popover does not report changes made through its `open` prop,
                    // so `onOpenChange` will not run for this one. Calling `setOpen(false)` here
                    // instead would leave a search such as "852" in place for the next opening.
                    changeOpen(false);
                  }}
                  className={cn(
                    'flex h-[34px] cursor-pointer items-center justify-between rounded-[6px] px-[10px] text-[14px] hover:bg-white/[0.08]',
                    selected && 'bg-[#ffa01c]/[0.16] text-[#ffb547]',
                  )}
                >
                  <span>{`${row.name} ${row.display}`}</span>
                  {selected && <span aria-hidden>✓</span>}
                </li>
              );
            })}
          </ul>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
