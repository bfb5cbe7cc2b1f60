import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Sorvane } from './Sorvane';
import { S, deviceLocale } from './generated/l10n';
import { registerServiceWorker } from './utilities/registerServiceWorker';

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');

// The texts of the device's language are ready before the first frame; a language change reloads them.
await S.delegate.load(deviceLocale());
document.documentElement.lang = S.current.localeName.split('_')[0] ?? 'en';
window.addEventListener('languagechange', () => {
  void S.delegate.load(deviceLocale()).then(() => {
    document.documentElement.lang = S.current.localeName.split('_')[0] ?? 'en';
  });
});

createRoot(root).render(
  <StrictMode>
    <Sorvane />
  </StrictMode>,
);
registerServiceWorker();
