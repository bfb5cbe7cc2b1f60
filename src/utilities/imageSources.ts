/**
 * The candidates of a picture that `npm run assets` renders twice: NAME-1x.png at its drawn size
 * and NAME.png at twice that. A screen of low density fetches the smaller one.
 */
export function densitySrcSet(path: string): string {
  return `${path.replace(/\.png$/, '-1x.png')} 1x, ${path} 2x`;
}
