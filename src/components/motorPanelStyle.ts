export const PANEL_FILL = 'rgba(0, 0, 0, 0.35)';
export const PANEL_EDGE = '2px solid rgba(255, 226, 226, 0.45)';
/** The animated colour, handed to what is drawn inside a listener without redrawing it. */
export const COLOR_VARIABLE = '--motor-color';
