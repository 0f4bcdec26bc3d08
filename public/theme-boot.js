// Runs before the first paint, so a page whose user chose a theme never flashes the other one.
// A file of its own: the page's Content-Security-Policy admits no inline script.
// Keep in step with src/app/storage/theme-choice.ts.
try {
  var choice = localStorage.getItem('ledgrin_theme');
  if (choice === 'light' || choice === 'dark') {
    document.documentElement.setAttribute('data-theme', choice);
    // The browser paints its own canvas by this before the page's styles arrive.
    var scheme = document.querySelector('meta[name="color-scheme"]');
    if (scheme) scheme.setAttribute('content', choice);
  }
} catch {
  // Storage switched off: the page follows the system.
}
