import { useCallback } from 'react';
import { encodePanel, panelFileName, readPanelFile, type PanelFileResult } from '../data/panels/panelFile';
import type { PanelLibrary } from '../data/panels/PanelLibrary';
import { panelLink } from '../data/panels/panelLink';
import { MAX_NAME_LENGTH, type Panel } from '../data/panels/panelSchema';
import { starterPanel } from '../data/panels/panelStarters';
import { PanelListDialog, type PanelListChoice } from '../dialogs/panels/PanelListDialog';
import {
  ConfirmDeletePanel,
  PanelLinkOfferDialog,
  PanelNameDialog,
  PanelRefusedDialog,
} from '../dialogs/panels/PanelSmallDialogs';
import { fill, panelSaveFailureText, starterTexts } from '../dialogs/panels/panelText';
import { S } from '../generated/l10n';
import { pickFile } from '../platform/files/pickFile';
import type { Navigator } from '../platform/navigation/Navigator';
import { canShareFiles, copyText, downloadFile, shareFile } from '../platform/share/shareFile';

export type Say = (text: string, failed?: boolean) => void;

/** The "Panels" list and what it leads to: new, rename, duplicate, delete, import, export, link. */
export function usePanelFlows({
  navigator,
  library,
  current,
  open,
  say,
}: {
  navigator: Navigator;
  library: PanelLibrary;
  current: Panel | undefined;
  open: (id: string) => void;
  say: Say;
}) {
  const failed = useCallback((error: unknown) => say(panelSaveFailureText(error, S.current), true), [say]);

  /** Adds a checked panel as a new one (nothing is overwritten), or says every reason it was refused. */
  const addChecked = useCallback(
    async (read: PanelFileResult, fromLink: boolean) => {
      const s = S.current;
      if (!read.ok) {
        await navigator.showDialog(
          <PanelRefusedDialog problems={read.problems} more={read.more} fromLink={fromLink} />,
          {
            barrierDismissible: true,
            label: s.panelList_RefusedCaption,
          },
        );
        return;
      }
      try {
        const added = await library.add(read.panel);
        open(added.id);
        say(fill(s.panelList_Added, { name: added.name }));
      } catch (error) {
        failed(error);
      }
    },
    [navigator, library, open, say, failed],
  );

  const importPanel = useCallback(async () => {
    const file = await pickFile({ description: S.current.panelList_FileKind, extensions: ['.json'] });
    if (!file) return;
    await addChecked(readPanelFile(await file.text()), false);
  }, [addChecked]);

  const exportPanel = useCallback(async (panel: Panel) => {
    const file = { name: panelFileName(panel.name), type: 'application/json', text: encodePanel(panel) };
    if (canShareFiles()) {
      try {
        await shareFile(file);
        return;
      } catch {
        // The sheet refused this kind of file: a download still gives the user the file.
      }
    }
    downloadFile(file);
  }, []);

  const choose = useCallback(
    async (choice: PanelListChoice) => {
      const s = S.current;
      switch (choice.kind) {
        case 'open':
          return open(choice.id);
        case 'new':
          try {
            const added = await library.add(starterPanel(choice.starter, starterTexts(s)));
            open(added.id);
          } catch (error) {
            failed(error);
          }
          return;
        case 'import':
          return importPanel();
      }
      if (!current) return;
      switch (choice.kind) {
        case 'rename':
          await navigator.showDialog(
            <PanelNameDialog name={current.name} onSave={(name) => library.rename(current.id, name)} />,
            { barrierDismissible: false, label: s.panelList_Rename },
          );
          return;
        case 'duplicate':
          try {
            const copy = await library.duplicate(
              current.id,
              [...fill(s.panelList_CopyName, { name: current.name })].slice(0, MAX_NAME_LENGTH).join(''),
            );
            if (copy) open(copy.id);
          } catch (error) {
            failed(error);
          }
          return;
        case 'delete': {
          const sure = await navigator.showDialog<boolean>(<ConfirmDeletePanel name={current.name} />, {
            barrierDismissible: true,
            label: s.panelList_Delete,
          });
          if (sure) await library.remove(current.id).catch(failed);
          return;
        }
        case 'export':
          return exportPanel(current);
        case 'sketch': {
          const { SketchMakerDialog } = await import('../dialogs/SketchMakerDialog');
          await navigator.showDialog(<SketchMakerDialog panel={current} />, {
            barrierDismissible: true,
            label: s.sketchMaker_Caption,
          });
          return;
        }
        case 'link': {
          const base = `${location.origin}${location.pathname}`;
          try {
            await copyText(panelLink(base, current));
            say(s.panelList_LinkCopied);
          } catch {
            say(s.panelList_LinkFailed, true);
          }
          return;
        }
      }
    },
    [navigator, library, current, open, failed, importPanel, exportPanel, say],
  );

  const showList = useCallback(async () => {
    const choice = await navigator.showDialog<PanelListChoice>(
      <PanelListDialog panels={library.panels} currentId={current?.id ?? null} />,
      { barrierDismissible: true, label: S.current.panelList_Caption },
    );
    if (choice) await choose(choice);
  }, [navigator, library, current, choose]);

  /** A panel that came in a link: offered, and added as a new panel only when the user says so. */
  const offerLink = useCallback(
    async (read: PanelFileResult) => {
      if (read.ok) {
        const yes = await navigator.showDialog<boolean>(
          <PanelLinkOfferDialog name={read.panel.name} count={read.panel.controls.length} />,
          { barrierDismissible: false, label: S.current.panelList_LinkCaption },
        );
        if (!yes) return;
      }
      await addChecked(read, true);
    },
    [navigator, addChecked],
  );

  return { showList, offerLink };
}
