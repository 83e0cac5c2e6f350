import * as DialogPrimitive from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { ComponentPropsWithoutRef, CSSProperties, ReactNode } from 'react';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';

type ContentProps = Omit<ComponentPropsWithoutRef<typeof DialogPrimitive.Content>, 'children' | 'className' | 'style'>;

export interface GradientDialogProps extends ContentProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  width: number;
  height: number;
  radius?: number;
  /** Of the pane. */
  className?: string;
  /** Of the dialog box the pane sits in. */
  contentClassName?: string;
  style?: CSSProperties;
  showCloseButton?: boolean;
  /** Read out by screen readers only. */
  title?: string;
  children?: ReactNode;
}

// Nearly opaque: the home page's strip and tiles behind must not read through the panels.
const PANE =
  'relative overflow-hidden backdrop-blur-[30px] ' +
  'bg-[linear-gradient(135deg,rgba(44,70,86,0.985)_0%,rgba(26,46,58,0.985)_48%,rgba(16,30,40,0.99)_100%)] ' +
  'shadow-[inset_0_1px_0_rgba(255,255,255,0.14),inset_0_0_48px_rgba(255,255,255,0.05),inset_0_-24px_48px_rgba(0,0,0,0.18),0_24px_64px_rgba(0,0,0,0.4)]';

/**
 * A modal frame with a diagonal translucent pane. The escape key, a click outside and the close mark
 * all arrive as `onOpenChange(false)`.
 */
export function GradientDialog({
  open,
  onOpenChange,
  width,
  height,
  radius = 10,
  className,
  contentClassName,
  style,
  showCloseButton = false,
  title,
  children,
  ...contentProps
}: GradientDialogProps) {
  const { t } = useI18n();
  return (
    <DialogPrimitive.Root open={open} onOpenChange={onOpenChange}>
      <DialogContent
        {...contentProps}
        title={title}
        showCloseButton={false}
        className={cn('z-[20000] max-w-none gap-0 border-none bg-transparent p-0 sm:max-w-none', contentClassName)}
        style={{ width, maxWidth: width }}
      >
        <div className={cn(PANE, className)} style={{ width, height, borderRadius: radius, ...style }}>
          {children}
          {showCloseButton && (
            <DialogPrimitive.Close
              aria-label={t('common.close')}
              className="no-drag absolute right-[14px] top-[14px] z-10 flex h-[30px] w-[30px] items-center justify-center rounded-full text-white/60 transition-colors hover:bg-white/10 hover:text-white"
            >
              <X className="h-[20px] w-[20px]" aria-hidden />
            </DialogPrimitive.Close>
          )}
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
