import MicRounded from '@mui/icons-material/MicRounded';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ProjectScreenFrame } from '../components/ProjectScreenFrame';
import { HelpExpansionPanel } from '../components/HelpExpansionPanel';
import { useProvider, useWatch } from '../components/ProviderScope';
import { useLink } from '../components/useLink';
import { SpeakButton } from '../components/SpeakButton';
import { TypewriterText } from '../components/TypewriterText';
import { S } from '../generated/l10n';
import { languageOf } from '../generated/locale';
import { useS } from '../generated/useS';
import { loadAnimationFile } from '../platform/animation';
import { ArtboardView } from '../platform/animation/ArtboardView';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { ToastView } from '../platform/toast/ToastView';
import { Toaster } from '../platform/toast/Toaster';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { VoiceProvider } from '../provider/VoiceProvider';
import { useNotConnectedDialog } from './useNotConnectedDialog';
import { IDLE_DIAMETER, LISTENING_DIAMETER, VoiceControlScreenState } from './VoiceControlScreenState';
import { MessageFormatDialog } from '../dialogs/MessageFormatDialog';
import { VoiceGuideDialog } from '../dialogs/VoiceGuideDialog';

const BACKGROUND = 'assets/images/voice_background.png';
const VOICE_ANIMATION_FILE = 'assets/images/voice.riv';
const appBarColor = 'rgba(5, 20, 44, 0.45)';
const cardColor = 'rgba(10, 32, 64, 0.55)';

/** Speak, and the board gets the words: the recognised text goes out as one command when listening ends. */
export default function VoiceControlScreen() {
  const s = useS();
  const navigator = useNavigator();
  const { phase } = useRoute();
  const shared = useProvider(SharedDataProvider);
  const voice = useProvider(VoiceProvider);
  const { h: H, w: W } = shared.frameSize();
  // Once per opening: the help panel starts closed, and the first opening in the run sizes the button.
  useState(() => {
    voice.prepareFirstBuild(IDLE_DIAMETER * H);
    voice.setExpansionTileExpanded(false);
  });
  const [toaster] = useState(() => new Toaster<ReactNode>());
  const [listening, setListening] = useState(false);
  const [speechAnswer, setSpeechAnswer] = useState<boolean | null>(null);
  const screenState = useRef<VoiceControlScreenState | null>(null);
  const notConnected = useNotConnectedDialog();
  const currentLink = useLink();
  const link = useRef(currentLink);
  useEffect(() => {
    link.current = currentLink;
    if (screenState.current) screenState.current.bluetoothConnection = currentLink;
  }, [currentLink]);
  const noRecognitionId = useId();

  useEffect(() => {
    const state = new VoiceControlScreenState({
      voice,
      shared,
      toaster,
      showNotConnected: () => notConnected(),
      onListeningChanged: setListening,
      onSpeechAnswered: setSpeechAnswer,
    });
    screenState.current = state;
    let open = true;
    loadAnimationFile(VOICE_ANIMATION_FILE)
      .then((file) => {
        if (!open) return;
        voice.updateArtboard(file.firstArtboard());
        voice.setControllers();
        voice.addControllerToArtboard(voice.voiceController);
      })
      .catch(() => {
        // The strip stays empty: the screen works as well without its animation.
      });
    // After the first frame, as every project screen: the app's link, then the recognizer.
    const frame = requestAnimationFrame(() => {
      state.bluetoothConnection = link.current;
      void state.initSpeechState(languageOf(S.current.localeName));
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      state.dispose();
      voice.removeControllerFromArtboard();
      if (screenState.current === state) screenState.current = null;
    };
  }, [voice, shared, toaster, navigator, notConnected]);

  // Popped, the screen is closed though its exit still plays: a listening ended just before sends its
  // words, but nothing of it opens a dialog over the screen the user went back to.
  useEffect(() => {
    if (phase === 'leaving') screenState.current?.dispose();
  }, [phase]);

  const heading = {
    color: '#fff',
    fontFamily: 'Roboto, system-ui, sans-serif',
    fontSize: Math.max(18, H * 0.032),
    fontWeight: 500,
    minHeight: '1.3em',
    textAlign: 'center',
  } as const;

  return (
    <ProjectScreenFrame
      background={BACKGROUND}
      backgroundColor="#07162c"
      appBarColor={appBarColor}
      caption={s.voiceControlScreen_Caption}
      guide={VoiceGuideDialog}
      guideName={s.voiceGuideDialog_Caption}
      format={<MessageFormatDialog project="voice" />}
      screenHeight={H}
      screenWidth={W}
      rootProps={{ 'data-testid': 'voice-screen', 'data-has-speech': speechAnswer ?? undefined }}
      mainStyle={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: H * 0.02,
        padding: `${H * 0.02}px ${W * 0.05}px`,
      }}
      overlay={<ToastView toaster={toaster} bottom={H * 0.04} />}
    >
      <section
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: H * 0.015,
          background: cardColor,
          borderRadius: 16,
          padding: `${H * 0.015}px ${W * 0.03}px`,
          color: '#fff',
        }}
      >
        <TypewriterText
          text={s.voiceControlScreen_TapToSpeakText}
          speedMs={100}
          repeat={3}
          pauseMs={1000}
          style={heading}
        />
        {/* Room for the grown button and its glow, so the card does not jump while it grows. */}
        <div
          style={{
            height: LISTENING_DIAMETER * H + 28,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpeakButton
            listening={listening}
            enabled={speechAnswer !== false}
            onTap={() => screenState.current?.startListening()}
            describedBy={speechAnswer === false ? noRecognitionId : undefined}
          />
        </div>
        <VoiceHelpPanel
          noRecognitionId={speechAnswer === false ? noRecognitionId : null}
          fontSize={Math.max(15, H * 0.022)}
        />
      </section>
      <WordsCard H={H} />
      <AnimationStrip height={H * 0.08} />
    </ProjectScreenFrame>
  );
}

/** The help text; where recognition is unavailable, one more sentence (with `noRecognitionId`) says so. */
function VoiceHelpPanel({ noRecognitionId, fontSize }: { noRecognitionId: string | null; fontSize: number }) {
  const s = useS();
  const voice = useWatch(VoiceProvider);
  const paragraph = { margin: 0, fontSize: fontSize * 0.9, fontStyle: 'italic', textAlign: 'justify' } as const;
  return (
    <HelpExpansionPanel
      icon={<MicRounded />}
      title={s.voiceControlScreen_ExpansionTileTitle}
      expanded={voice.expansionTileExpanded}
      onExpansionChanged={(open) => voice.expandExpansionTile(open)}
      fontSize={fontSize}
    >
      <p style={paragraph}>{s.voiceControlScreen_ExpansionTileChildrenText}</p>
      {noRecognitionId !== null && (
        <p id={noRecognitionId} style={{ ...paragraph, marginTop: '0.6em' }}>
          {s.voiceControlScreen_NoRecognitionText}
        </p>
      )}
    </HelpExpansionPanel>
  );
}

/** The words of the current or last listening, as text. */
function WordsCard({ H }: { H: number }) {
  const voice = useWatch(VoiceProvider);
  return (
    <output
      data-testid="voice-words"
      aria-live="polite"
      style={{
        // Never squeezed below its words: a long phrase makes the card (and the page) longer instead.
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: H * 0.12,
        padding: 12,
        borderRadius: 16,
        background: cardColor,
        color: '#fff',
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontSize: Math.max(16, H * 0.03),
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {voice.lastWords}
    </output>
  );
}

/** The thin strip of the voice animation; an empty box until the file is there. */
function AnimationStrip({ height }: { height: number }) {
  const voice = useWatch(VoiceProvider);
  // Decoration only: nothing in it for a screen reader.
  return (
    <div data-testid="voice-animation" aria-hidden="true" style={{ height, flex: 'none' }}>
      <ArtboardView artboard={voice.voiceArtboard} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
