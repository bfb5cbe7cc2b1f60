import { Fragment } from 'react';

/**
 * The lines of a text for a justified, space-keeping (`pre-wrap`) box. Justification stretches the
 * spaces it finds, the leading ones of an indent included, so each line's indent is drawn as one
 * unbreakable box of its own spaces: every paragraph starts at the same depth. The text content
 * stays exactly the text.
 */
export function JustifiedText({ text }: { text: string }) {
  return (
    <>
      {text.split('\n').map((line, i) => {
        const indent = /^[ \u00a0\t]*/.exec(line)![0];
        return (
          <Fragment key={i}>
            {i > 0 && '\n'}
            {indent && <span style={{ display: 'inline-block', whiteSpace: 'pre' }}>{indent}</span>}
            {line.slice(indent.length)}
          </Fragment>
        );
      })}
    </>
  );
}
