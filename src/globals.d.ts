/**
 * Types two global constants and lets SVG and PNG imports type-check as URL strings.
 */
declare const __APP_VERSION__: string;
declare const __TEST_HOOKS__: boolean;

declare module '*.svg' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const url: string;
  export default url;
}
