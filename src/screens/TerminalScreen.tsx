import { useA11yLabels } from '../generated/a11yLabels';
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { ProjectScreenFrame } from '../components/ProjectScreenFrame';
import { useCommands, useProvider, useWatch } from '../components/ProviderScope';
import { TypewriterText } from '../components/TypewriterText';
import { TerminalLog } from '../components/TerminalLog';
import { MessageFormatDialog } from '../dialogs/MessageFormatDialog';
import { TerminalLineDialog } from '../dialogs/TerminalLineDialog';
import { useLink } from '../components/useLink';
import { BluetoothDataListener } from '../data/BluetoothDataListener';
import { eventControl, type ProjectCommands } from '../data/ProjectCommands';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { fill } from '../generated/fillText';
import { S } from '../generated/l10n';
import type { S as Texts } from '../generated/l10n';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import {
  inputLineNames,
  TerminalProvider,
  type InputLineName,
  type TextEditingController,
} from '../provider/TerminalProvider';
import { TerminalGuideDialog } from '../dialogs/TerminalGuideDialog';
import { MacroChips } from '../components/MacroChips';
import { TerminalSpeedNotice } from '../components/TerminalSpeedNotice';
import { parseHexInput, type HexInputFault } from '../data/hexInput';
import { macroBytes } from '../data/MacroBook';
import type { Macro } from '../data/macroFile';
import { HexSwitch, ShowBytesSwitch, TerminalAppBarActions } from './TerminalTools';

const TERMINAL_BACKGROUND = `${import.meta.env.BASE_URL}assets/images/terminal_screen_background.png`;
const appBarColor = 'rgba(0, 83, 84, 0.5)';
const LINE_CONTROL = eventControl('terminal.line');
const MACRO_CONTROL = eventControl('terminal.macro');

/**
 * Submits input line N. Every line tests the link: text refused by a dropped link must not look
 * sent, so the line then says so and keeps its place. Sends do not wait for delivery.
 */
function submitLine(
  terminal: TerminalProvider,
  commands: ProjectCommands,
  link: BluetoothConnection | null,
  index: number,
): void {
  const name = inputLineNames[index]!;
  const controller = terminal.controllerOf(name);
  const line = controller.text;
  let receipt;
  if (terminal.sendAsHex) {
    // Hex is the bytes themselves: no line end of the format is added, and a refused line sends nothing.
    const parsed = parseHexInput(line);
    if (!parsed.ok) {
      terminal.setSendNotice(hexFaultText(parsed.fault, S.current));
      return;
    }
    receipt = commands.sendBytes(link, LINE_CONTROL, parsed.bytes);
  } else receipt = commands.send(link, LINE_CONTROL, { project: 'terminal', command: 'line', line });
  terminal.setSendNotice(null);
  if (receipt.outcome !== 'sent') {
    controller.text = S.current.terminalScreen_NoConnectionText;
    return;
  }
  const next = inputLineNames[index + 1];
  if (next) {
    terminal.setEnabled(name, false);
    terminal.setVisible(next, true);
    terminal.setEnabled(next, true);
  } else {
    // From the tenth line on, One to Nine show the last nine texts sent and Ten stays the input.
    for (let i = 0; i < inputLineNames.length - 1; i++) {
      terminal.controllerOf(inputLineNames[i]!).text = terminal.controllerOf(inputLineNames[i + 1]!).text;
    }
    controller.text = '';
  }
  terminal.updateWidgets();
}

function hexFaultText(fault: HexInputFault, s: Texts): string {
  switch (fault.code) {
    case 'bad-digit':
      return fill(s.terminalScreen_HexBadDigitError, { character: fault.character, position: fault.position });
    case 'odd-count':
      return fill(s.terminalScreen_HexOddCountError, { digits: fault.digits });
    case 'empty':
      return s.terminalScreen_HexEmptyError;
  }
}

/** A macro's chip: its bytes as they are, in one write; without a link the input says so. */
function sendMacro(
  terminal: TerminalProvider,
  commands: ProjectCommands,
  link: BluetoothConnection | null,
  macro: Macro,
): void {
  const sent = commands.sendBytes(link, MACRO_CONTROL, macroBytes(macro)).outcome === 'sent';
  terminal.setSendNotice(sent ? null : S.current.terminalScreen_NoConnectionText);
}

/** "Clear": empties the input lines and returns to line One; the log keeps its entries. */
function clearScreen(terminal: TerminalProvider): void {
  for (const name of inputLineNames) terminal.controllerOf(name).text = '';
  for (const name of inputLineNames.slice(1)) {
    terminal.setEnabled(name, false);
    terminal.setVisible(name, false);
  }
  terminal.setEnabled('One', true);
  terminal.updateWidgets();
}

function typeInto(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

function InputLine({
  terminal,
  index,
  fontSize,
  onClear,
}: {
  terminal: TerminalProvider;
  index: number;
  fontSize: number;
  onClear?: () => void;
}) {
  const s = useS();
  const labels = useA11yLabels();
  const name: InputLineName = inputLineNames[index]!;
  const controller = terminal.controllerOf(name);
  const text = useText(controller);
  const enabled = terminal.isEnabled(name);
  const input = useRef<HTMLInputElement>(null);
  const link = useLink();
  const commands = useCommands();

  // Asks for the keyboard when first shown, and again when "Clear" hands line One back.
  useEffect(() => {
    if (enabled) input.current?.focus();
  }, [enabled]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submitLine(terminal, commands, link, index);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize, color: '#fff' }}>
      <span aria-hidden="true" style={{ fontFamily: 'monospace' }}>
        {'>'}
      </span>
      <input
        ref={input}
        aria-label={labels.inputLine(index + 1)}
        data-line={index + 1}
        type="text"
        inputMode="text"
        enterKeyHint="done"
        // A phone's keyboard would "correct" hex digits into words.
        autoComplete={terminal.sendAsHex ? 'off' : 'on'}
        autoCorrect={terminal.sendAsHex ? 'off' : 'on'}
        autoCapitalize={terminal.sendAsHex ? 'off' : undefined}
        spellCheck={!terminal.sendAsHex}
        disabled={!enabled}
        value={text}
        onChange={(event) => typeInto(controller, event.target.value)}
        onKeyDown={onKeyDown}
        style={{
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: '#fff',
          WebkitTextFillColor: '#fff',
          opacity: 1,
          font: 'inherit',
          fontFamily: 'monospace',
          padding: '2px 0',
        }}
      />
      {onClear && (
        <button
          type="button"
          onClick={onClear}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            color: '#1565C0',
            textDecoration: 'underline',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {s.terminalScreen_ClearText}
        </button>
      )}
    </div>
  );
}

/** The ten input lines; line One always, the others while shown. Received lines do not redraw it. */
function InputArea({ fontSize }: { fontSize: number }) {
  const terminal = useWatch(TerminalProvider, (t) => t.inputVersion);
  const onClear = () => clearScreen(terminal);
  return (
    <>
      {inputLineNames.map((name, index) =>
        index === 0 || terminal.isVisible(name) ? (
          <InputLine
            key={name}
            terminal={terminal}
            index={index}
            fontSize={fontSize}
            onClear={index === 0 ? onClear : undefined}
          />
        ) : null,
      )}
    </>
  );
}

export default function TerminalScreen() {
  const s = useS();
  const shared = useProvider(SharedDataProvider);
  const terminal = useProvider(TerminalProvider);
  const navigator = useNavigator();
  const link = useLink();
  const commands = useCommands();
  const { h, w } = shared.frameSize();

  // After the first frame: any connection object, connected or not, gets the log registered.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (link) BluetoothDataListener.instance().initLogProvider(terminal);
    });
    return () => cancelAnimationFrame(frame);
  }, [terminal, link]);

  const small = Math.max(13, h * 0.02);
  const heading = { color: '#fff', fontSize: Math.max(18, h * 0.03), fontFamily: 'monospace', minHeight: '1.3em' };
  const frame = { border: '2px solid #9e9e9e', borderRadius: 8, boxSizing: 'border-box', padding: w * 0.03 } as const;

  return (
    <ProjectScreenFrame
      background={TERMINAL_BACKGROUND}
      backgroundColor="#0b1d1d"
      appBarColor={appBarColor}
      caption={s.terminalScreen_Caption}
      guide={TerminalGuideDialog}
      guideName={s.terminalGuideDialog_Caption}
      format={<MessageFormatDialog project="terminal" />}
      screenHeight={h}
      screenWidth={w}
      mainStyle={{ padding: `${h * 0.015}px ${w * 0.04}px` }}
      compactAppBar
      appBarActions={<TerminalAppBarActions iconSize={Math.max(20, Math.min(h * 0.04, w * 0.09))} />}
    >
      <TypewriterText
        text={s.terminalScreen_TerminalScreenText}
        speedMs={300}
        repeat={3}
        pauseMs={5000}
        style={heading}
      />
      <MacroChips fontSize={small} onSend={(macro) => sendMacro(terminal, commands, link, macro)} />
      <section
        aria-label={s.terminalScreen_TerminalScreenText}
        style={{
          ...frame,
          height: h * 0.42,
          overflowY: 'auto',
          background: 'rgba(0, 0, 0, 0.7)',
          margin: `${h * 0.01}px 0`,
        }}
      >
        <InputArea fontSize={Math.max(16, h * 0.024)} />
      </section>
      <HexSwitch fontSize={small} />
      <TerminalSpeedNotice fontSize={small} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        <TypewriterText text={s.terminalScreen_LogScreenText} speedMs={300} repeat={3} pauseMs={6500} style={heading} />
        <ShowBytesSwitch fontSize={small} />
      </div>
      <section
        aria-label={s.terminalScreen_LogScreenText}
        // Its own layout and paint: the log's text copy relays out this box, not the page.
        style={{
          ...frame,
          height: h * 0.2,
          background: '#000',
          margin: `${h * 0.01}px 0`,
          contain: 'strict',
          willChange: 'transform',
        }}
      >
        <TerminalLog
          maxSize={h * 0.028}
          width={w}
          onOpenLine={(entry) =>
            void navigator.showDialog(<TerminalLineDialog entry={entry} />, {
              barrierDismissible: true,
              label: s.terminalScreen_LogScreenText,
            })
          }
        />
      </section>
    </ProjectScreenFrame>
  );
}
