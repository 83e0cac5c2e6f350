/** An outlined rounded button. */
export function OutlineButton({ text, onClick }: { text: string; onClick: () => void }) {
  // The explicit type stops it submitting a surrounding form. Text too long for 160 pixels widens
  // the button.
  return (
    <button
      type="button"
      onClick={onClick}
      className="no-drag h-[40px] min-w-[160px] rounded-full border border-[#ffa01c] px-[20px] text-[14px] text-[#ffa01c] transition-colors hover:bg-[#ffa01c]/10"
    >
      {text}
    </button>
  );
}
