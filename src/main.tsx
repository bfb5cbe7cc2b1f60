import './utilities/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Sorvane } from './Sorvane';
import { S, deviceLocale } from './generated/l10n';
import { languageOf } from './generated/locale';
import { registerServiceWorker } from './utilities/registerServiceWorker';

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');

// The texts of the device's language are ready before the first frame; a language change reloads them.
await S.delegate.load(deviceLocale());
const setLang = () => {
  document.documentElement.lang = languageOf(S.current.localeName);
};
setLang();
S.onChange(setLang);
window.addEventListener('languagechange', () => void S.delegate.load(deviceLocale()));

createRoot(root).render(
  <StrictMode>
    <Sorvane />
  </StrictMode>,
);
registerServiceWorker();
