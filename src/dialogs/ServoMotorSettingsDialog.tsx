import { servoSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { MotorSettingsCard, MotorSketchLink, MotorSettingsText } from './MotorSettingsCard';

/** Says that the servo needs no key and links its example sketch; a tap outside closes it. */
export function ServoMotorSettingsDialog() {
  const s = useS();
  return (
    <MotorSettingsCard testId="servo-settings-dialog" caption={s.servoMotorSettingsDialog_Caption}>
      <MotorSettingsText>{s.servoMotorSettingsDialog_FirstInformationText}</MotorSettingsText>
      <MotorSettingsText>{s.servoMotorSettingsDialog_SecondInformationText}</MotorSettingsText>
      <MotorSketchLink link={servoSketchLink} />
    </MotorSettingsCard>
  );
}
