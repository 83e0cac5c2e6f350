import './styles.css';
import { createRoot } from 'react-dom/client';
import './stores';
import { App } from './app/App';

// Every store exists and holds its remembered fields once the imports above have run.
const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
