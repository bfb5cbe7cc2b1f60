import Button from '@mui/material/Button';
import { useState } from 'react';
import { starterKinds, type StarterKind } from '../../data/panels/panelStarters';
import { useS } from '../../generated/useS';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { primaryColor } from '../../utilities/basicTheme';
import { PanelDialogCard } from './PanelDialogCard';

/** What the user picked in the list; the screen carries it out (with its own dialogs). */
export type PanelListChoice =
  | { kind: 'open'; id: string }
  | { kind: 'new'; starter: StarterKind }
  | { kind: 'rename' | 'duplicate' | 'delete' | 'import' | 'export' | 'link' | 'sketch' };

/** "Panels": the user's panels, "New panel" with its starters, and what can be done with the one shown. */
export function PanelListDialog({
  panels,
  currentId,
}: {
  panels: readonly { id: string; name: string }[];
  currentId: string | null;
}) {
  const s = useS();
  const navigator = useNavigator();
  const [starters, setStarters] = useState(panels.length === 0);
  const choose = (choice: PanelListChoice) => navigator.pop(choice);
  const current = panels.some((panel) => panel.id === currentId);
  const actions: [Exclude<PanelListChoice['kind'], 'open' | 'new'>, string][] = [
    ['rename', s.panelList_Rename],
    ['duplicate', s.panelList_Duplicate],
    ['delete', s.panelList_Delete],
    ['export', s.panelList_Export],
    ['link', s.panelList_CopyLink],
    ['sketch', s.sketchMaker_OpenText],
  ];
  const button = { color: primaryColor, textTransform: 'none', justifyContent: 'flex-start' } as const;
  return (
    <PanelDialogCard
      testId="panel-list"
      caption={s.panelList_Caption}
      actions={
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop()}>
          {s.messageFormatDialog_CancelText}
        </Button>
      }
    >
      {panels.length > 0 && (
        <ul aria-label={s.panelList_Caption} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {panels.map((panel) => (
            <li key={panel.id}>
              <Button
                fullWidth
                sx={{ ...button, fontWeight: panel.id === currentId ? 700 : 400 }}
                aria-current={panel.id === currentId ? 'page' : undefined}
                onClick={() => choose({ kind: 'open', id: panel.id })}
              >
                {panel.name}
              </Button>
            </li>
          ))}
        </ul>
      )}
      <Button variant="outlined" sx={button} aria-expanded={starters} onClick={() => setStarters((open) => !open)}>
        {s.panelList_NewPanel}
      </Button>
      {starters && (
        <div
          role="group"
          aria-label={s.panelList_NewPanel}
          style={{ display: 'flex', flexDirection: 'column', paddingInlineStart: 16 }}
        >
          {starterKinds.map((starter) => (
            <Button key={starter} sx={button} onClick={() => choose({ kind: 'new', starter })}>
              {s[`panelList_${starter}`]}
            </Button>
          ))}
        </div>
      )}
      <Button variant="outlined" sx={button} onClick={() => choose({ kind: 'import' })}>
        {s.panelList_Import}
      </Button>
      {current && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {actions.map(([kind, label]) => (
            <Button
              key={kind}
              variant="outlined"
              size="small"
              sx={{ ...button, color: kind === 'delete' ? '#c62828' : primaryColor }}
              onClick={() => choose({ kind })}
            >
              {label}
            </Button>
          ))}
        </div>
      )}
    </PanelDialogCard>
  );
}
