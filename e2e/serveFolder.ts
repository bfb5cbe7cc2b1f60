import { fileURLToPath } from 'node:url';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';

type ServerHandle = { server: import('node:http').Server; url: string };

/** A worker-scoped fixture body that serves a built folder on a free localhost port. */
export function serveFolder(folder: URL) {
  return async ({}, use: (url: string) => Promise<void>) => {
    const handle = (await startServer({ root: fileURLToPath(folder), port: 0 })) as ServerHandle;
    await use(handle.url);
    await new Promise((r) => handle.server.close(r));
  };
}
