declare const __APP_VERSION__: string;
declare const __BUILD_DATE__: string;
declare const __APP_REVISION__: string;
/** Whether the build holds the pages only the browser tests open. */
declare const __TEST_PAGES__: boolean;
