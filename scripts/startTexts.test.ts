import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startModules, startTextKeys } from './startTexts';

const dir = mkdtempSync(join(tmpdir(), 'start-texts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const write = (path: string, text: string) => {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), text);
};

const keys = [
  'home_Title',
  'home_Menu',
  'pair_Caption',
  'kind_Usb',
  'kind_Ble',
  'later_Title',
  'later_Only',
  'shown_Text',
  'typed_Text',
];

describe('start texts', () => {
  write(
    'main.tsx',
    `import { Home } from './Home';\nimport './fonts.css';\nimport type { Typed } from './Typed';\nexport * from './reexported';\nvoid import('./Shown');\n`,
  );
  write(
    'Home.tsx',
    `import {\n  pair,\n  type Caption,\n} from './pair/index';\nconst later = lazy(withTexts(() => import('./Later')));\nexport const Home = () => s.home_Title + s['home_Menu'];\n`,
  );
  write(
    'pair/index.ts',
    `const kinds = (kind: string) => s[\`kind_\${kind}\`];\nexport const pair = 'pair_Caption';\n`,
  );
  write('reexported.ts', `export const x = 1;\n`);
  write('Typed.ts', `export type Typed = 'typed_Text';\n`);
  write('Later.tsx', `export default () => s.later_Title + s.later_Only;\n`);
  write('Shown.tsx', `export default () => s.shown_Text;\n`);

  it('follows static imports and dynamic ones that do not wait for the texts, and no type imports', () => {
    const files = [...startModules([join(dir, 'main.tsx')]).keys()].map((path) => path.slice(dir.length + 1)).sort();
    expect(files).toEqual(['Home.tsx', 'Shown.tsx', 'main.tsx', 'pair/index.ts', 'reexported.ts']);
  });

  it('keeps the keys those modules name, and every key a template there may build', () => {
    expect([...startTextKeys([join(dir, 'main.tsx')], keys)].sort()).toEqual(
      ['home_Menu', 'home_Title', 'kind_Ble', 'kind_Usb', 'pair_Caption', 'shown_Text'].sort(),
    );
  });

  it('puts the home screen, the pairing dialog and the introduction in the app start, and the screens out', () => {
    const src = new URL('../src/', import.meta.url).pathname;
    const english = JSON.parse(readFileSync(`${src}generated/intl_en.json`, 'utf8')) as Record<string, string>;
    const all = Object.keys(english);
    const start = startTextKeys([`${src}main.tsx`, `${src}screens/IntroScreen.tsx`], all);
    const share = (prefix: string) => all.filter((key) => key.startsWith(prefix)).every((key) => start.has(key));
    expect(['mainScreen_', 'bluetoothConnectionDialog_', 'introScreen_', 'openElsewhereNotice_'].map(share)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(start.has('storeNotice_ResetText')).toBe(true);
    const none = (prefix: string) => all.filter((key) => key.startsWith(prefix)).every((key) => !start.has(key));
    expect(
      ['terminalScreen_', 'panelSettings_', 'testBench_', 'demoBoardView_', 'termsAndConditions_'].map(none),
    ).toEqual([true, true, true, true, true]);
  });
});
