import { useState, type ReactNode } from 'react';

/**
 * A dialog as its owner holds it: the owner keeps the open flag, the dialog's close clears it, and
 * a button named `opener` sets it again, so a test closes and reopens the dialog as a user would.
 */
export function DialogOwner({
  opener,
  initiallyOpen = true,
  children,
}: {
  opener: string;
  initiallyOpen?: boolean;
  children: (open: boolean, close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        {opener}
      </button>
      {children(open, () => setOpen(false))}
    </>
  );
}
