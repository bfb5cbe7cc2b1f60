import type { S } from '../generated/l10n';

type ProjectNameKey =
  | 'mainScreen_CarControllerProjectName'
  | 'mainScreen_LampControllerProjectName'
  | 'mainScreen_MotorControllerProjectName'
  | 'mainScreen_TempMonitorProjectName'
  | 'mainScreen_VoiceControlProjectName'
  | 'mainScreen_TerminalProjectName'
  | 'mainScreen_PanelsProjectName';

const projectNames: Readonly<Record<string, ProjectNameKey>> = {
  '/car': 'mainScreen_CarControllerProjectName',
  '/nightLamp': 'mainScreen_LampControllerProjectName',
  '/motor': 'mainScreen_MotorControllerProjectName',
  '/temperature': 'mainScreen_TempMonitorProjectName',
  '/voice': 'mainScreen_VoiceControlProjectName',
  '/terminal': 'mainScreen_TerminalProjectName',
  '/panels': 'mainScreen_PanelsProjectName',
};

/**
 * The window's title for a route: the app's name, after the project's name on a project screen, so the
 * tab, the history and a screen reader can tell the screens apart.
 */
export function documentTitleFor(routeName: string, s: S): string {
  const app = s.sorvaneAboutDialog_ApplicationName;
  const project = projectNames[routeName];
  return project ? `${s[project]} – ${app}` : app;
}
