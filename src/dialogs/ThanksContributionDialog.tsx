export function ThanksContributionDialog() {
  return <div>Thanks!</div>;
}
