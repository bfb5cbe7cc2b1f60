/**
 * A panel as a link: the app's address with `#panel=<data>`, the data being the panel's file in
 * compact JSON, UTF-8, base64url. It is read with the file's own check, so a link can add nothing a
 * file could not.
 */
import { checkPanel, encodePanel, MAX_FILE_BYTES, type PanelFileResult } from './panelFile';
import type { Panel } from './panelSchema';

export const PANEL_LINK_KEY = 'panel=';

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The address of `base` (the app's own) that carries the panel. */
export function panelLink(base: string, panel: Pick<Panel, 'name' | 'controls'>): string {
  const compact = JSON.stringify(JSON.parse(encodePanel(panel)));
  return `${base.replace(/#.*$/, '')}#${PANEL_LINK_KEY}${toBase64Url(new TextEncoder().encode(compact))}`;
}

/** The data of a `#panel=` fragment, or null when the fragment is anything else. */
export function panelLinkData(hash: string): string | null {
  const fragment = hash.replace(/^#/, '');
  return fragment.startsWith(PANEL_LINK_KEY) ? fragment.slice(PANEL_LINK_KEY.length) : null;
}

/** Reads a link's data as a panel, checked whole; data that is not base64url JSON is "not JSON". */
export function readPanelLink(data: string): PanelFileResult {
  const bytes = fromBase64Url(data);
  if (!bytes) return { ok: false, problems: [{ code: 'notJson' }], more: 0 };
  if (bytes.length > MAX_FILE_BYTES) return { ok: false, problems: [{ code: 'tooLarge' }], more: 0 };
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, problems: [{ code: 'notJson' }], more: 0 };
  }
  return checkPanel(json);
}
