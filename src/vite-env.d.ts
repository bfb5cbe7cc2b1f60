/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/** The demo board's firmware as Intel HEX text, put in by the build (scripts/demoFirmwarePlugin.ts). */
declare module 'virtual:demo-firmware' {
  const hex: string;
  export default hex;
}

/** A part of a text catalogue, cut by the build (scripts/catalogueSplitPlugin.ts). */
declare module 'virtual:texts/*' {
  const messages: Readonly<Partial<Record<import('./generated/messagesAll').MessageKey, string>>>;
  export default messages;
}
