import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Sorvane } from './Sorvane';
import { registerServiceWorker } from './utilities/registerServiceWorker';

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <StrictMode>
    <Sorvane />
  </StrictMode>,
);
registerServiceWorker();
