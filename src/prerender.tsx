// Built for Node at build time: renders the home screen's first frame to HTML, once per language,
// so a phone paints it before any of the app's JavaScript has run; the page then hydrates it.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, type ReactNode } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import { Sorvane } from './Sorvane';
import { IntroPages } from './components/IntroPages';
import { S } from './generated/l10n';
import { basicTheme } from './utilities/basicTheme';
import { UnmeasuredFrame } from './utilities/PortraitFrame';

export interface FirstFrame {
  /** The markup that goes inside the root element. */
  body: string;
  /** The introduction's first page, for a first visit: drawn over the root, outside it. */
  intro: string;
  /** The style elements MUI's components need for it, for the document's head. */
  styles: string;
}

export async function renderFirstFrame(locale: string): Promise<FirstFrame> {
  await S.delegate.load(locale);
  // The page's own cache has the same key, so it adopts these styles instead of inserting them again.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const home = await render(
    <StrictMode>
      <CacheProvider value={cache}>
        <Sorvane />
      </CacheProvider>
    </StrictMode>,
  );
  const noop = () => {};
  const intro = await render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={basicTheme()}>
        <UnmeasuredFrame>
          <IntroPages page={0} drag={null} onGoTo={noop} onDone={noop} />
        </UnmeasuredFrame>
      </ThemeProvider>
    </CacheProvider>,
  );
  const styles = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(home + intro));
  return { body: home, intro, styles };
}

async function render(app: ReactNode): Promise<string> {
  const errors: unknown[] = [];
  const { prelude } = await prerenderToNodeStream(app, {
    onError: (error) => void errors.push(error),
    // Never split a boundary out to be filled in by a script: the page allows no inline script.
    progressiveChunkSize: Number.POSITIVE_INFINITY,
  });
  // A part that failed would be left for the page to draw, and the first frame would come late.
  if (errors.length > 0) {
    const first = errors[0];
    throw new Error(
      `The first frame could not be prerendered: ${errors.map((e) => String(e)).join('; ')}` +
        (first instanceof Error && first.stack ? `\n${first.stack}` : ''),
      { cause: first },
    );
  }
  return drain(prelude);
}

async function drain(stream: AsyncIterable<unknown>): Promise<string> {
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}
