import type { UrlLauncher } from '../services/UrlLauncher';

export function TermsAndConditions(_props: { urlLauncher?: UrlLauncher }) {
  return <div>Terms</div>;
}
