/**
 * A macOS desktop browser (iPads report a Mac platform too, but with touch
 * points). Plain script: the app calls it, and the web page's own first
 * request carries its source (scripts/webApp.mjs), so both decide alike.
 */
function isMacDesktop(nav) {
  return /^Mac/.test(nav.platform) && nav.maxTouchPoints === 0;
}

module.exports = { isMacDesktop };
