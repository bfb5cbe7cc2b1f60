import { visibleText } from '../components/visibleText';
import type { FormatProject } from '../data/messageFormats';
import type { TrialRow } from '../data/testBench/trialRows';
import { useA11yLabels } from '../generated/a11yLabels';
import { useS } from '../generated/useS';
import { controlName, pinsText, readingsText, sentText } from './testBenchText';

const cell = {
  padding: '4px 8px',
  textAlign: 'left',
  verticalAlign: 'top',
  borderBottom: '1px solid #e0e0e0',
} as const;

/** A trial's rows as a table: control, the bytes sent, the pins changed and what the board printed. */
export function TrialTable({
  rows,
  project,
  fontSize,
}: {
  rows: readonly TrialRow[];
  /** The temperature monitor's rows add what "Automatic" reads; null for a panel. */
  project: FormatProject | null;
  fontSize: number;
}) {
  const s = useS();
  const labels = useA11yLabels();
  const names = { swatchNames: labels.swatchNames };
  return (
    // The table keeps its text size on a small phone and scrolls sideways inside this box instead.
    <div role="region" aria-label={s.testBench_TableLabel} tabIndex={0} style={{ overflowX: 'auto', maxWidth: '100%' }}>
      <table data-testid="trial-table" style={{ borderCollapse: 'collapse', fontSize, minWidth: '100%' }}>
        <caption style={{ textAlign: 'left', fontWeight: 500, padding: '4px 0' }}>{s.testBench_TableLabel}</caption>
        <thead>
          <tr>
            {[s.testBench_ControlColumn, s.testBench_SentColumn, s.testBench_PinsColumn, s.testBench_RepliedColumn].map(
              (title) => (
                <th key={title} scope="col" style={{ ...cell, whiteSpace: 'nowrap' }}>
                  {title}
                </th>
              ),
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} data-kept-going={row.keptGoing.length > 0 ? '' : undefined}>
              <th scope="row" style={{ ...cell, fontWeight: 400, whiteSpace: 'nowrap' }}>
                {controlName(row.control, s, names)}
              </th>
              <td style={{ ...cell, fontFamily: 'monospace', whiteSpace: 'pre' }}>{sentText(row.sent, s)}</td>
              <td style={{ ...cell, whiteSpace: 'nowrap' }}>
                {pinsText(row, s)}
                {row.keptGoing.length > 0 && (
                  <strong style={{ display: 'block', color: '#b71c1c' }}>
                    {`${s.testBench_KeepsGoing}: ${row.keptGoing.join(', ')}`}
                  </strong>
                )}
              </td>
              <td style={{ ...cell, fontFamily: 'monospace', whiteSpace: 'pre' }}>
                {row.replied.length === 0
                  ? s.testBench_Nothing
                  : row.replied.map((line) => visibleText(line)).join('\n')}
                {project === 'temperature' && (
                  <span style={{ display: 'block', fontFamily: 'inherit' }}>{readingsText(row, s)}</span>
                )}
                {row.control.kind === 'request' && (
                  <span style={{ display: 'block' }}>
                    {row.replied.length > 0 ? s.testBench_RequestAnswered : s.testBench_RequestUnanswered}
                  </span>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
