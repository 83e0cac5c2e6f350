import { Megaphone } from 'lucide-react';
import { toolsPanelTexts } from '../../i18n';
import { PanelHeading } from '../../components/PanelHeading';
import { useArticles } from './articles';
import { NoticeItem, ScrollList } from './ArticleRows';

/** The service's notices; each opens as a page of the web site in the system browser. */
export function NoticePanel() {
  const notices = useArticles('notice');
  return (
    <div className="flex h-full flex-col">
      <PanelHeading icon={Megaphone} title={toolsPanelTexts.noticeHeading} />
      <ScrollList maxHeight={500} gap={18}>
        {notices.map((item) => (
          <div role="listitem" key={item.id}>
            <NoticeItem item={item} />
          </div>
        ))}
      </ScrollList>
    </div>
  );
}
