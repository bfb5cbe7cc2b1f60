import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useMemo, useRef, useState } from 'react';
import { DialogCard, DialogCardActions } from '../components/DialogCard';
import { useProvider, useStore } from '../components/ProviderScope';
import { useMacros } from '../components/useLinkTools';
import { visibleText } from '../components/visibleText';
import { macroBook } from '../data/appMacroBook';
import { MacroRefusedError } from '../data/MacroBook';
import { decodeMacroFile, encodeMacroFile, MAX_MACROS, type Macro } from '../data/macroFile';
import { saveFailureText } from '../data/storeErrors';
import { useS } from '../generated/useS';
import { pickFile } from '../platform/files/pickFile';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { downloadFile } from '../platform/share/shareFile';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { MacroEditorDialog } from './MacroEditorDialog';
import { fillMacroText, macroFileRefusal, macroReason } from './macroText';

const MACRO_FILE = 'sorvane-macros.json';
const small = { padding: '6px', color: 'rgba(0,0,0,0.7)' } as const;

/** The terminal's macros: new, edit, delete, reorder, export and import; every change is stored at once. */
export function MacrosDialog() {
  const s = useS();
  const navigator = useNavigator();
  const store = useStore();
  const macros = useMacros();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const [problem, setProblem] = useState<string | null>(null);
  const [news, setNews] = useState<string | null>(null);
  const fontSize = Math.max(13, H * 0.018);
  // Keys that follow a macro when it moves, so the row (and the button with the focus) moves with it.
  const macroKeys = useMemo(() => {
    const seen = new Map<string, number>();
    return macros.map((macro) => {
      const id = `${macro.name}\u0000${macro.sends}`;
      const n = (seen.get(id) ?? 0) + 1;
      seen.set(id, n);
      return `${id}#${n}`;
    });
  }, [macros]);

  const store_ = async (next: readonly Macro[]): Promise<boolean> => {
    setProblem(null);
    try {
      await macroBook.save(store, next);
      return true;
    } catch (error) {
      setProblem(
        error instanceof MacroRefusedError
          ? fillMacroText(s.macroEditor_SaveFailedPrefix, { reason: macroReason(error.fault, s) })
          : saveFailureText(error, s),
      );
      return false;
    }
  };

  const edit = async (index: number | null) => {
    setNews(null);
    const macro = await navigator.showDialog<Macro>(
      <MacroEditorDialog macro={index === null ? undefined : macros[index]} />,
      { barrierDismissible: false, label: index === null ? s.macroEditor_NewCaption : s.macroEditor_EditCaption },
    );
    if (!macro) return;
    const list = macroBook.macros;
    await store_(index === null ? [...list, macro] : list.map((m, i) => (i === index ? macro : m)));
  };

  const list = useRef<HTMLOListElement>(null);
  /** Keeps the keyboard's place after the list changed: the same button of the row, else the nearest one. */
  const refocus = (index: number, action: string) => {
    requestAnimationFrame(() => {
      const rows = list.current?.querySelectorAll<HTMLElement>('li') ?? [];
      const row = rows[Math.min(index, rows.length - 1)];
      const buttons = [...(row?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? [])];
      (buttons.find((b) => b.dataset['action'] === action) ?? buttons[0] ?? newButton.current)?.focus();
    });
  };
  const newButton = useRef<HTMLButtonElement>(null);

  const move = async (index: number, by: -1 | 1) => {
    const next = [...macroBook.macros];
    const [macro] = next.splice(index, 1);
    if (!macro) return;
    next.splice(index + by, 0, macro);
    if (await store_(next)) refocus(index + by, by < 0 ? 'up' : 'down');
  };

  const remove = async (index: number) => {
    if (await store_(macroBook.macros.filter((_, j) => j !== index))) refocus(index, 'delete');
  };

  const importFile = async () => {
    setNews(null);
    setProblem(null);
    const file = await pickFile({ description: s.macrosDialog_Caption, extensions: ['.json'] });
    if (!file) return;
    const decoded = decodeMacroFile(await file.text(), macroBook.macros.length);
    if (!decoded.ok) {
      setProblem(macroFileRefusal(file.name, decoded.fault, s));
      return;
    }
    if (await store_([...macroBook.macros, ...decoded.macros])) {
      const count = decoded.macros.length;
      const text = count === 1 ? s.macrosDialog_ImportedOneText : s.macrosDialog_ImportedText;
      setNews(fillMacroText(text, { count: String(count), file: file.name }));
    }
  };

  return (
    <DialogCard
      widthShare={0.92}
      heightShare={0.9}
      caption={s.macrosDialog_Caption}
      color="rgba(0,0,0,0.87)"
      fontSize={fontSize}
      rootProps={{ 'data-testid': 'macros-dialog' }}
    >
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: `${H * 0.01}px ${W * 0.03}px` }}>
        {macros.length === 0 ? (
          <p style={{ margin: `${H * 0.01}px 0` }}>{s.macrosDialog_EmptyText}</p>
        ) : (
          <ol ref={list} aria-label={s.macrosDialog_Caption} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {macros.map((macro, i) => (
              <li
                key={macroKeys[i]}
                style={{ display: 'flex', alignItems: 'center', gap: 2, borderBottom: '1px solid #eee' }}
              >
                <div style={{ flex: 1, minWidth: 0, padding: '4px 0' }}>
                  <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 500 }}>
                    {macro.name}
                  </div>
                  <div
                    style={{
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      fontFamily: 'monospace',
                      color: 'rgba(0,0,0,0.65)',
                    }}
                  >
                    {visibleText(macro.sends)}
                  </div>
                </div>
                <IconButton
                  sx={small}
                  aria-label={fillMacroText(s.macrosDialog_MoveUpLabel, { name: macro.name })}
                  disabled={i === 0}
                  data-action="up"
                  onClick={() => void move(i, -1)}
                >
                  <ArrowUpward fontSize="small" />
                </IconButton>
                <IconButton
                  sx={small}
                  aria-label={fillMacroText(s.macrosDialog_MoveDownLabel, { name: macro.name })}
                  disabled={i === macros.length - 1}
                  data-action="down"
                  onClick={() => void move(i, 1)}
                >
                  <ArrowDownward fontSize="small" />
                </IconButton>
                <IconButton
                  sx={small}
                  aria-label={fillMacroText(s.macrosDialog_EditLabel, { name: macro.name })}
                  onClick={() => void edit(i)}
                >
                  <EditOutlined fontSize="small" />
                </IconButton>
                <IconButton
                  sx={small}
                  aria-label={fillMacroText(s.macrosDialog_DeleteLabel, { name: macro.name })}
                  data-action="delete"
                  onClick={() => void remove(i)}
                >
                  <DeleteOutline fontSize="small" />
                </IconButton>
              </li>
            ))}
          </ol>
        )}
      </div>
      {problem && (
        <p role="alert" style={{ margin: 0, padding: `${H * 0.01}px ${W * 0.04}px`, color: '#d32f2f', flex: 'none' }}>
          {problem}
        </p>
      )}
      <p role="status" style={{ margin: 0, padding: news ? `${H * 0.01}px ${W * 0.04}px` : 0, flex: 'none' }}>
        {news}
      </p>
      <DialogCardActions>
        <Button
          ref={newButton}
          sx={{ color: primaryColor, marginRight: 'auto' }}
          disabled={macros.length >= MAX_MACROS}
          onClick={() => void edit(null)}
        >
          {s.macrosDialog_NewMacroButton}
        </Button>
        <Button
          sx={{ color: primaryColor }}
          disabled={macros.length === 0}
          onClick={() => downloadFile({ name: MACRO_FILE, type: 'application/json', text: encodeMacroFile(macros) })}
        >
          {s.macrosDialog_ExportButton}
        </Button>
        <Button sx={{ color: primaryColor }} onClick={() => void importFile()}>
          {s.macrosDialog_ImportButton}
        </Button>
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop()}>
          {s.macrosDialog_CloseButton}
        </Button>
      </DialogCardActions>
    </DialogCard>
  );
}
