/*
 * Shows the repair tools as a grid of cards and reports which one is running. A table pairs each
 * engine tool number with its texts and icon, and the panel turns it into cards. A click passes
 * the number and title to the run function of the repair hook, whose busy tool comes back as the
 * loading state of the matching card. The title goes along because the toasts are worded with it.
 */
import { FileUp, Network, ShieldCheck, Unplug, Wrench, type LucideIcon } from 'lucide-react';
import { PanelHeading } from '../../components/PanelHeading';
import { toolsPanelTexts } from '../../i18n';
import { cn } from '../../lib/cn';
import { useRepairTools, type ToolNumber } from './repairTools';

export interface RepairCardProps {
  title: string;
  description: string;
  icon: LucideIcon;
  loading: boolean;
  /**
   * Without a handler the card stays enabled and still reacts to the pointer, but a click does
   * nothing.
   */
  onClick?: () => void;
}

/**
 * Loading disables the button and puts the running text in place of the description, while the
 * title stays, so the card can still be recognised.
 */
export function RepairCard({ title, description, icon: Icon, loading, onClick }: RepairCardProps) {
  return (
    <button
      type="button"
      disabled={loading}
      aria-busy={loading}
      onClick={onClick}
      className={cn(
        'no-drag flex h-[110px] items-center gap-[18px] rounded-[12px] border border-white/[0.08] bg-white/[0.05] px-[24px] text-left transition-colors',
        'hover:border-[#ffa01c]/50 hover:bg-white/[0.09]',
        loading && 'pointer-events-none opacity-50',
      )}
    >
      <span className="flex h-[48px] w-[48px] shrink-0 items-center justify-center rounded-full bg-[#ffa01c]/15">
        <Icon className="h-[24px] w-[24px] text-[#ffa01c]" strokeWidth={1.7} aria-hidden />
      </span>
      <span className="min-w-0">
        <span className="block text-[16px] font-medium text-white">{title}</span>
        <span className="mt-[6px] block text-[13px] leading-[19px] text-white/60">{loading ? toolsPanelTexts.running : description}</span>
      </span>
    </button>
  );
}

/**
 * The number is both the React key and what run receives, so each must be unique and match the
 * tool its texts describe.
 */
const TOOL_CARDS: readonly { tool: ToolNumber; texts: { title: string; description: string }; icon: LucideIcon }[] = [
  { tool: 1, texts: toolsPanelTexts.repairNetwork, icon: Network },
  { tool: 2, texts: toolsPanelTexts.repairHosts, icon: ShieldCheck },
  { tool: 3, texts: toolsPanelTexts.removeVirtualAdapter, icon: Unplug },
];

/** The engine's network repairs, one at a time, each ending with its toast. */
export function RepairToolsPanel() {
  // Holds a single tool: while it is 1, the first card alone is disabled, and clicks on the others
  // still reach run.
  const { busyTool, run } = useRepairTools();
  return (
    <div className="flex h-full flex-col">
      <PanelHeading icon={Wrench} title={toolsPanelTexts.repairHeading} />
      <div className="grid grid-cols-2 gap-[20px]">
        {TOOL_CARDS.map(({ tool, texts, icon }) => (
          <RepairCard
            key={tool}
            title={texts.title}
            description={texts.description}
            icon={icon}
            loading={busyTool === tool}
            onClick={() => void run(tool, texts.title)}
          />
        ))}
        {/* Has no action of its own: only its look follows the pointer. */}
        <RepairCard title={toolsPanelTexts.sendErrorLog.title} description={toolsPanelTexts.sendErrorLog.description} icon={FileUp} loading={false} />
      </div>
    </div>
  );
}
