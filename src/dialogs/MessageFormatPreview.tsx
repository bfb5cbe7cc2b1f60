import { visibleText } from '../components/visibleText';
import { useS } from '../generated/useS';
import type { PreviewSample } from './messageFormatDraft';
import { hexBytes } from './messageFormatText';

const decoder = new TextDecoder();

/** The exact bytes of each sample command: as the terminal would show them, and in hex. */
export function MessageFormatPreview({ samples, fontSize }: { samples: readonly PreviewSample[]; fontSize: number }) {
  const s = useS();
  return (
    <section aria-label={s.messageFormatDialog_PreviewLabel} style={{ fontSize }}>
      <h3 style={{ margin: '0 0 4px', fontSize, fontWeight: 500 }}>{s.messageFormatDialog_PreviewLabel}</h3>
      <dl style={{ margin: 0 }} aria-live="polite">
        {samples.map((sample) => (
          <div key={sample.label} data-preview-sample={sample.label} style={{ marginBottom: 4 }}>
            <dt style={{ color: 'rgba(0,0,0,0.6)' }}>{sample.label}</dt>
            <dd style={{ margin: 0, fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
              {sample.bytes === null || sample.bytes.length === 0 ? (
                s.messageFormatDialog_PreviewNothing
              ) : (
                <>
                  <span data-preview-text="">{visibleText(decoder.decode(sample.bytes))}</span>
                  <br />
                  <span data-preview-hex="" style={{ color: 'rgba(0,0,0,0.6)' }}>
                    {hexBytes(sample.bytes)}
                  </span>
                </>
              )}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
