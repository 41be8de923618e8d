declare const __APP_VERSION__: string;
declare const __BUILD_DATE__: string;
declare const __APP_REVISION__: string;
