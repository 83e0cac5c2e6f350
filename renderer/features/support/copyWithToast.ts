import { toast } from 'sonner';
import type { Translate } from '../../i18n';

/** Copies `text` and says so: the success toast names what was copied by `label`. */
export async function copyWithToast(text: string, label: string, t: Translate): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    toast.error(t('order.copy.failed'));
    return false;
  }
  toast.success(`${t('order.copy.success')}${label}`);
  return true;
}
