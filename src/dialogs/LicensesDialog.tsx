import ArrowBack from '@mui/icons-material/ArrowBack';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useWatch } from '../components/ProviderScope';
import { ScrollCue } from '../components/ScrollCue';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { DialogSorvaneAboutProvider } from '../provider/DialogSorvaneAboutProvider';
import { useLayoutSize } from './InfoDialogCard';
import { useMediaQueryData } from '../utilities/PortraitFrame';
import { primaryColor } from '../utilities/basicTheme';
import { useA11yLabels } from '../generated/a11yLabels';
import { languageOf } from '../generated/locale';

/** One package of the built app, as the build writes it to licenses.json. */
export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  licenseText: string | null;
  homepage?: string;
}

function isPackageLicense(value: unknown): value is PackageLicense {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === 'string' &&
    typeof v.version === 'string' &&
    typeof v.license === 'string' &&
    (typeof v.licenseText === 'string' || v.licenseText === null)
  );
}

export async function loadLicenses(fetcher: typeof fetch = fetch): Promise<PackageLicense[]> {
  const response = await fetcher(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list) || !list.every(isPackageLicense)) throw new Error('licenses.json: unexpected content');
  return list;
}

// The page's own words; the catalogue holds only the app's texts.
const pageTexts = {
  en: {
    loading: 'Loading licences…',
    failed: 'The licence list could not be loaded.',
    noText: 'No licence text is included with this package.',
  },
  tr: {
    loading: 'Lisanslar yükleniyor…',
    failed: 'Lisans listesi yüklenemedi.',
    noText: 'Bu paketle birlikte bir lisans metni gelmiyor.',
  },
} as const;

type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: PackageLicense[] };

/** The licence page: the app's name, version, icon and legal line, then every bundled package with its licence text. */
export function LicensesDialog() {
  const s = useS();
  const t = languageOf(s.localeName) === 'tr' ? pageTexts.tr : pageTexts.en;
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const about = useWatch(DialogSorvaneAboutProvider);
  const { h, w } = useLayoutSize();
  const insets = useMediaQueryData().viewPadding;
  // Sizes follow the screen; the minimums keep a small phone readable.
  const text = Math.max(14, h * 0.019);
  const small = Math.max(12, h * 0.016);
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    loadLicenses().then(
      (list) => live && setState({ kind: 'ready', list }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <section
      aria-labelledby="licenses-title"
      // The whole frame, clear of the system bars like any page.
      style={{
        width: '100%',
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 8px',
          background: primaryColor,
          color: '#fff',
        }}
      >
        <IconButton aria-label={labels.back} onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBack style={{ fontSize: Math.max(24, h * 0.03) }} />
        </IconButton>
        <h1 id="licenses-title" style={{ margin: 0, fontSize: Math.max(18, h * 0.024), fontWeight: 500 }}>
          {labels.licenses}
        </h1>
      </header>
      <ScrollCue style={{ flex: '1 1 auto', fontSize: text, padding: `${h * 0.02}px ${w * 0.04}px` }}>
        <div style={{ textAlign: 'center', marginBottom: h * 0.02 }}>
          <img src="assets/images/app_logo.png" alt="" width={w * 0.22} height={w * 0.22} />
          <div style={{ fontSize: Math.max(20, h * 0.028), fontWeight: 700 }}>
            {s.sorvaneAboutDialog_ApplicationName}
          </div>
          <div>{about.versionNumber}</div>
          <div style={{ color: '#555', marginTop: 8 }}>{s.sorvaneAboutDialog_ApplicationLegalese}</div>
        </div>
        {state.kind === 'loading' && (
          <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, justifyContent: 'center' }}>
            <CircularProgress size={text * 1.4} /> {t.loading}
          </div>
        )}
        {state.kind === 'failed' && <p role="alert">{t.failed}</p>}
        {state.kind === 'ready' && (
          <div aria-label={labels.licenses} role="list">
            {state.list.map((pkg) => (
              <Accordion
                key={`${pkg.name}@${pkg.version}`}
                disableGutters
                slotProps={{ transition: { unmountOnExit: true } }}
                role="listitem"
              >
                <AccordionSummary expandIcon={<ExpandMore />}>
                  <span>
                    <strong>{pkg.name}</strong> {pkg.version}
                    <br />
                    <span style={{ color: '#555', fontSize: small }}>{pkg.license}</span>
                  </span>
                </AccordionSummary>
                <AccordionDetails>
                  {/* Package text is shown as text, never as markup. */}
                  <pre
                    style={{
                      whiteSpace: 'pre-wrap',
                      wordBreak: 'break-word',
                      fontSize: small,
                      margin: 0,
                      fontFamily: 'inherit',
                    }}
                  >
                    {pkg.licenseText ?? `${pkg.license}\n\n${t.noText}`}
                  </pre>
                </AccordionDetails>
              </Accordion>
            ))}
          </div>
        )}
      </ScrollCue>
    </section>
  );
}
