export const DEMO_ADDRESS = 'demo:board';
export const DEMO_NAME = 'Demo board';
/** The board's USB port is one identity whatever runs on it. */
export const DEMO_LINK_IDENTITY = 'demo:uno';
