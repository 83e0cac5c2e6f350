import { UPDATE_WINDOW_PAGE_FUNCTION } from '../../shared/contracts/update';
import { createUpdateProgressView } from './progressView';

const apply = createUpdateProgressView(document);

// The page has no bridge: the main process reaches it only through this function, with the JSON
// text of one record.
(window as unknown as Record<string, (json: string) => void>)[UPDATE_WINDOW_PAGE_FUNCTION] = (json) => {
  try {
    apply(JSON.parse(json));
  } catch {
    // A record that does not parse changes nothing on screen.
  }
};
