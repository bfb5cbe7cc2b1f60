import Button from '@mui/material/Button';
import type { FormatProject } from '../data/messageFormats';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { primaryColor } from '../utilities/basicTheme';

/** The guide's button that opens the sketch maker for `project`; the maker loads on the first tap. */
export function MakeSketchButton({ project }: { project: FormatProject }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <Button
      variant="outlined"
      size="small"
      sx={{ color: primaryColor, minHeight: 24 }}
      onClick={() =>
        void import('./SketchMakerDialog').then(({ SketchMakerDialog }) =>
          navigator.showDialog(<SketchMakerDialog project={project} />, {
            barrierDismissible: true,
            label: s.sketchMaker_Caption,
          }),
        )
      }
    >
      {s.sketchMaker_OpenText}
    </Button>
  );
}
