import { useEffect, useState } from 'react';

/**
 * Whether a CAPTCHA challenge is up. The challenge is placed on the page outside every dialog,
 * where a modal dialog turns pointer input off; while it shows, the page takes pointer input
 * again, and the dialogs keep open when it is clicked.
 */
export function useChallengeShowing() {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    if (!showing) return undefined;
    const before = document.body.style.pointerEvents;
    document.body.style.pointerEvents = 'auto';
    return () => {
      // A dialog closed meanwhile (Escape) has already given the page its own setting back;
      // putting the dialog's "none" over that would leave the whole page unclickable.
      if (document.body.style.pointerEvents === 'auto') document.body.style.pointerEvents = before;
    };
  }, [showing]);
  return [showing, setShowing] as const;
}
