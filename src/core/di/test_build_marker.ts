/**
 * Carried by every stand-in that a build made for the end-to-end tests can pick in place of the real thing (a
 * recording observer, launcher or fake adapter), as `static readonly standIn = TEST_BUILD_MARKER`: class names do
 * not tell after minification, this text does. A release build must hold none of it.
 */
export const TEST_BUILD_MARKER = 'stand-in of a test build';
