import { createTheme, type Theme } from '@mui/material/styles';

export const primaryColor = '#005354';
export const primaryColorLight = '#4CB0AF';
/** Also the logo tint the home screen starts from. */
export const indicatorColor = '#FFF7D6';
const black54 = 'rgba(0, 0, 0, 0.54)';
/** The focus ring's two tones: dark blue reads on light ground (6.4:1 on white), its white inner ring on dark ground. */
export const focusRingColor = '#0B57D0';

// One ring for every control, drawn outside its box: a white band, then the dark outline.
const focusRing = {
  outline: `2px solid ${focusRingColor}`,
  outlineOffset: 2,
  boxShadow: '0 0 0 2px #fff',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    indicator: string;
  }
  interface PaletteOptions {
    indicator?: string;
  }
}

/** The app's light theme: the fallback theme with our colours and three headline styles. */
export function basicTheme(): Theme {
  const fallback = createTheme();
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primaryColor, dark: primaryColor, light: primaryColorLight, contrastText: '#fff' },
      indicator: indicatorColor,
      background: { default: '#fff', paper: '#fff' },
    },
    typography: _basicTextTheme(fallback),
    components: {
      MuiAppBar: { defaultProps: { color: 'default', enableColorOnDark: false } },
      // An accordion's title sits right under a screen's h1: h2, not the h3 that would skip a level.
      MuiAccordion: { defaultProps: { slotProps: { heading: { component: 'h2' } } } },
      MuiButton: { styleOverrides: { root: { backgroundColor: undefined } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: '#fff' },
          // Form controls take the system font by default; ours read in the theme's font like every other text.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // Less motion asked for: every CSS transition and animation jumps to its end (1 ms, not 0, so
          // that what waits for transitionend still hears it).
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              transitionDuration: '1ms !important',
              transitionDelay: '0s !important',
              animationDuration: '1ms !important',
              animationDelay: '0s !important',
              animationIterationCount: '1 !important',
              scrollBehavior: 'auto !important',
            },
          },
          // Led by html so that it outranks the components' own outline: 0.
          'html :focus-visible': focusRing,
          // A text field is ringed as a whole; the input inside draws nothing of its own.
          'html .MuiInputBase-root:has(input:focus-visible, textarea:focus-visible)': focusRing,
          'html .MuiInputBase-input:focus-visible': { outline: 'none', boxShadow: 'none' },
          // Pages and dialogs take the focus when they open, so that Tab starts inside them; they are no control.
          'html [data-entry-key]:focus-visible, html [role="dialog"]:focus-visible, html [role="presentation"]:focus-visible, html .MuiDialog-container:focus-visible':
            { outline: 'none', boxShadow: 'none' },
        },
      },
    },
  });
}

function _basicTextTheme(fallback: Theme) {
  const roboto = 'Roboto, system-ui, sans-serif';
  return {
    fontFamily: roboto,
    h4: { ...fallback.typography.h5, fontFamily: roboto, fontSize: 24, color: black54 },
    h5: { ...fallback.typography.h5, fontFamily: roboto, fontSize: 32, color: black54 },
    h6: { ...fallback.typography.h6, fontFamily: roboto, fontSize: 28, color: black54 },
  };
}
