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
    // Beside the guide's icon, in its row: the guide's text keeps all the height it had.
    <Button
      variant="outlined"
      size="small"
      sx={{
        color: primaryColor,
        minHeight: 24,
        fontSize: 12,
        lineHeight: 1.25,
        textTransform: 'none',
        padding: '2px 8px',
        flex: '0 1 auto',
      }}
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
