import { GitHubSketchLink } from '../components/GuideDialogFrame';
import type { FormatProject } from '../data/messageFormats';
import { MakeSketchButton } from './MakeSketchButton';

/** A guide's footer: the example sketch's link and, beside it, the sketch maker's button. */
export function SketchGuideFooter({ link, size, project }: { link: string; size: number; project: FormatProject }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%' }}>
      <GitHubSketchLink link={link} size={size} />
      <MakeSketchButton project={project} />
    </div>
  );
}
