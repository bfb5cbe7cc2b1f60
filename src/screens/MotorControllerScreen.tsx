import { useCallback, useEffect, useRef } from 'react';
import { ProjectScreenFrame } from '../components/ProjectScreenFrame';
import { useLayoutSize } from '../components/GuideDialogFrame';
import { ServoMotorPanel } from '../components/ServoMotorPanel';
import { StepMotorPanel } from '../components/StepMotorPanel';
import { useMotorColorAnimation } from '../components/useMotorColorAnimation';
import { useCommands, useProvider, useStore } from '../components/ProviderScope';
import { useLink } from '../components/useLink';
import type { CommandIntent } from '../data/messageFormats';
import { eventControl, valueControl, type Control } from '../data/ProjectCommands';
import { MessageFormatDialog } from '../dialogs/MessageFormatDialog';
import { ServoMotorSettingsDialog } from '../dialogs/ServoMotorSettingsDialog';
import { StepMotorSettingsDialog } from '../dialogs/StepMotorSettingsDialog';
import { useS } from '../generated/useS';
import type { DatabaseItems } from '../models/DatabaseItems';
import { useNavigator } from '../platform/navigation/NavigatorView';
import {
  MotorProvider,
  servoAngleText,
  speedDelayText,
  TURN_LEFT_ROW,
  TURN_RIGHT_ROW,
} from '../provider/MotorProvider';
import { useNotConnectedDialog } from './useNotConnectedDialog';
import { MotorControllerGuideDialog } from '../dialogs/MotorControllerGuideDialog';

const BACKGROUND = `${import.meta.env.BASE_URL}assets/images/motor_controller_background.png`;
const SERVO_CONTROL = valueControl('motor.servo');
const SPEED_CONTROL = valueControl('motor.speed');
const TURN_CONTROLS: Readonly<Record<number, Control>> = {
  [TURN_LEFT_ROW]: eventControl('motor.turnLeft'),
  [TURN_RIGHT_ROW]: eventControl('motor.turnRight'),
};

/** Drives a servo (an angle) and a step motor (a speed and two turn keys) over the screen's own link. */
export default function MotorControllerScreen() {
  const s = useS();
  const navigator = useNavigator();
  const { h, w } = useLayoutSize();
  const motorProvider = useProvider(MotorProvider);
  const colors = useMotorColorAnimation(motorProvider);
  const databaseHelper = useStore();
  const connection = useLink();
  const commands = useCommands();
  // Read at the press, never drawn: loading them triggers no redraw.
  const rows = useRef<DatabaseItems[]>([]);
  const loads = useRef(0);
  const alive = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  // Popped but still drawn while its exit plays: a finger lifted now belongs to a screen the user has left.
  const notConnected = useNotConnectedDialog();

  const getDatabaseItems = useCallback(() => {
    rows.current = [];
    root.current?.removeAttribute('data-rows');
    // Only the latest load counts, so a slow answer cannot bring back keys saved over since.
    const load = ++loads.current;
    databaseHelper.getDatabaseItems().then(
      (list) => {
        if (!alive.current || load !== loads.current) return;
        rows.current = list;
        // Said on the element, not drawn: tools and tests can tell when the keys are there.
        root.current?.setAttribute('data-rows', String(list.length));
      },
      () => {
        // No rows: the turn buttons stay without effect, as before the rows arrive.
      },
    );
  }, [databaseHelper]);

  useEffect(() => {
    alive.current = true;
    getDatabaseItems();
    return () => {
      alive.current = false;
    };
  }, [getDatabaseItems]);

  const showNotConnected = (barrierDismissible: boolean) => void notConnected({ barrierDismissible });

  /** Sends `intent` (nothing for an empty key) or, with no usable link, tells the user. A write that fails later ends quietly. */
  const send = (control: Control, intent: CommandIntent, barrierDismissible: boolean) => {
    if (commands.send(connection, control, intent).outcome !== 'sent') showNotConnected(barrierDismissible);
  };

  const sendTurn = (row: number) => {
    const item = rows.current[row];
    // Pressed before the rows have arrived: there is no key to send yet.
    if (!item) return;
    send(TURN_CONTROLS[row]!, { project: 'motor', command: 'step', code: item.code }, false);
  };

  const openServoSettings = () =>
    void navigator.showDialog(<ServoMotorSettingsDialog />, {
      barrierDismissible: true,
      label: s.servoMotorSettingsDialog_Caption,
    });

  const openStepSettings = async () => {
    await navigator.showDialog(<StepMotorSettingsDialog />, {
      barrierDismissible: false,
      label: s.stepMotorSettingsDialog_Caption,
    });
    getDatabaseItems();
  };

  const servoSize = Math.min(h * 0.36, w * 0.74);
  const stepSize = Math.min(h * 0.34, w * 0.74);

  return (
    <ProjectScreenFrame
      background={BACKGROUND}
      backgroundColor="#2a1420"
      appBarColor="rgba(40, 12, 28, 0.55)"
      caption={s.motorControllerScreen_Caption}
      guide={MotorControllerGuideDialog}
      guideName={s.motorControllerGuideDialog_Caption}
      format={<MessageFormatDialog project="motor" />}
      screenHeight={h}
      screenWidth={w}
      rootProps={{
        ref: root,
        'data-testid': 'motor-controller',
        style: { overflow: 'hidden', userSelect: 'none', WebkitUserSelect: 'none' },
      }}
      mainStyle={{
        minHeight: 0,
        overflowY: 'visible',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <ServoMotorPanel
        size={servoSize}
        label={s.motorControllerScreen_ServoMotorText}
        dialLabel={s.motorControllerScreen_ServoMotorText.replace(/\s+/g, ' ')}
        colors={colors}
        onOpenSettings={openServoSettings}
        onRelease={(value) =>
          send(SERVO_CONTROL, { project: 'motor', command: 'servo', angle: Number(servoAngleText(value)) }, true)
        }
        // While the dial moves nothing prompts; the let-go says whether there is a link.
        onMove={(value) =>
          void commands.send(
            connection,
            SERVO_CONTROL,
            { project: 'motor', command: 'servo', angle: Number(servoAngleText(value)) },
            'moving',
          )
        }
      />
      <StepMotorPanel
        size={stepSize}
        texts={{
          label: s.motorControllerScreen_StepMotorText,
          speed: s.motorControllerScreen_SpeedText,
          turnLeft: s.stepMotorSettingsDialog_TurnLeftText,
          turnRight: s.stepMotorSettingsDialog_TurnRightText,
        }}
        colors={colors}
        onOpenSettings={() => void openStepSettings()}
        onSpeed={(position) =>
          send(SPEED_CONTROL, { project: 'motor', command: 'step', code: speedDelayText(position) }, false)
        }
        onTurnLeft={() => sendTurn(TURN_LEFT_ROW)}
        onTurnRight={() => sendTurn(TURN_RIGHT_ROW)}
      />
    </ProjectScreenFrame>
  );
}
