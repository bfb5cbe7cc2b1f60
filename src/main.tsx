import './utilities/fonts.css';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { Sorvane } from './Sorvane';
import { DatabaseHelper } from './data/DatabaseHelper';
import { S, deviceLocale } from './generated/l10n';
import { languageOf } from './generated/locale';
import { introShown } from './utilities/introShown';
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

const app = (
  <StrictMode>
    <Sorvane />
  </StrictMode>
);
// The build wrote the home screen's first frame into the page, in the page's language: take that
// markup over. A page in another language than the device's (a first visit, before the service
// worker can pick the page) is drawn anew instead.
if (root.dataset.prerendered === languageOf(S.current.localeName)) {
  hydrateRoot(root, app, {
    onRecoverableError: (error) => console.error('The prerendered first frame was drawn anew:', error),
  });
} else {
  root.replaceChildren();
  createRoot(root).render(app);
}
// The first run's check needs the store right after the first frame: fetch and compile its engine
// meanwhile. A device that never kept the store is on its first run without asking the engine: the
// introduction comes first, and the engine (400 KB) loads once its first picture is in, so on a slow
// link the two do not share the bandwidth. 3 s covers an introduction that never shows.
const store = DatabaseHelper.instance();
const firstRun = store.neverStored();
store.holdEngineUntil(firstRun.then((never) => (never ? introShown(3000) : undefined)));
void firstRun.then((never) => {
  // The introduction is what a first run shows next: its chunk comes while the home screen hydrates.
  if (never) void import('./screens/IntroScreen');
  else store.prepare();
});
registerServiceWorker();
