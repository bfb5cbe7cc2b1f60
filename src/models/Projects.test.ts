import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { PROJECT_ROUTES, createProjects } from './Projects';

describe('createProjects', () => {
  it.each(['en', 'tr'])(
    'gives the seven cards in carousel order, My Panels after Terminal, every text from the %s catalogue',
    async (locale) => {
      const s = await S.load(locale);
      const projects = createProjects(s);
      expect(projects.map((p) => [p.route, p.image])).toEqual(
        PROJECT_ROUTES.map((route, i) => [
          route,
          `assets/images/project_${['car', 'lamp', 'motor', 'temp', 'voice', 'terminal', 'panels'][i]}.png`,
        ]),
      );
      const texts = projects.flatMap((p) => [
        p.projectName,
        p.projectExplanationTextOne,
        p.projectExplanationTextTwo,
        p.projectExplanationTextThree,
      ]);
      expect(texts.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
      expect(projects[0]!.projectName).toBe(s.mainScreen_CarControllerProjectName);
      expect(projects[5]!.projectExplanationTextThree).toBe(s.mainScreen_TerminalProjectExplanationTextThree);
      expect(projects[6]!.projectName).toBe(s.mainScreen_PanelsProjectName);
      expect(projects[6]!.route).toBe('/panels');
    },
  );
});
