/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/** The demo board's firmware as Intel HEX text, put in by the build (scripts/demoFirmwarePlugin.ts). */
declare module 'virtual:demo-firmware' {
  const hex: string;
  export default hex;
}
