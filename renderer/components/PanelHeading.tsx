import type { LucideIcon } from 'lucide-react';

/** The title line a panel of a large dialog starts with: an icon in the accent colour and the title. */
export function PanelHeading({ icon: Icon, title }: { icon: LucideIcon; title: string }) {
  return (
    <h2 className="mb-[20px] flex h-[30px] shrink-0 items-center gap-[8px] text-[18px] font-medium text-white">
      <Icon className="h-[22px] w-[22px] text-[#ffa01c]" strokeWidth={1.8} aria-hidden />
      {title}
    </h2>
  );
}
