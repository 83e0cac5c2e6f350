import { useI18n } from '../../i18n';
import { DropPanel } from './DropPanel';
import { HotGameColumns, HotSearchHeading } from './HotGameGrid';

/** The hot games under the focused, nearly empty home input. */
export function HotSearchPanel({ inputHasFocus }: { inputHasFocus: boolean }) {
  const { t } = useI18n();
  if (!inputHasFocus) return null;
  return (
    <DropPanel label={t('home.search.hot')} className="left-1/2 -translate-x-1/2" style={{ width: 489 }}>
      <HotSearchHeading />
      <HotGameColumns />
    </DropPanel>
  );
}
