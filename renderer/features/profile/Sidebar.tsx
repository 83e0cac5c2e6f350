/*
 * Draws the rows of the account sidebar; which item is active and what a click does are decided by
 * the parent.
 */
import type { LucideIcon } from 'lucide-react';
import { cn } from '../../lib/cn';

export interface SidebarItemProps {
  icon: LucideIcon;
  title: string;
  active: boolean;
  onClick: () => void;
}

/**
 * The icon is renamed because JSX takes lower-case names for HTML tags. An undefined aria-current
 * drops the attribute, so only an active item carries it.
 */
export function SidebarItem({ icon: Icon, title, active, onClick }: SidebarItemProps) {
  return (
    <button
      type="button"
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
      className={cn(
        'no-drag flex h-[36px] w-full items-center gap-[10px] rounded-[8px] px-[12px] text-left text-[14px] transition-colors',
        active ? 'bg-white/[0.14] text-white' : 'text-white/70 hover:bg-white/[0.06] hover:text-white',
      )}
    >
      <Icon className="h-[24px] w-[24px] shrink-0" strokeWidth={1.6} aria-hidden />
      <span className="truncate">{title}</span>
    </button>
  );
}

export function SidebarDivider() {
  return <div role="separator" className="my-[10px] h-px w-full bg-white/[0.12]" />;
}
