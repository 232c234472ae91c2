/// <reference types="vite/client" />

/** The application's version from package.json, injected at build. */
declare const __APP_VERSION__: string;
/** True only in builds made for the end-to-end tests: exposes the test hooks. */
declare const __TEST_HOOKS__: boolean;
