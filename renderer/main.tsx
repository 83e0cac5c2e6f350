import './styles.css';
import { createRoot } from 'react-dom/client';
import './stores';
import './i18n';
import './services';
import { App } from './app/App';
import { installConsoleForwarding } from './lib/consoleForwarding';
import { startErrorReporting } from './lib/errorReporting';
import { ErrorTracker } from './lib/ErrorTracker';

// By here every store holds its remembered fields, the dictionary's locale is decided, and the
// service-call client and the engine bridge exist: the imports above run first.

// Reports start only in the shipped page, and only when the build names an address for them.
void startErrorReporting();
installConsoleForwarding();
ErrorTracker.getInstance().init();

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
