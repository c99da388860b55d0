// What every server of the app's own pages sends: no page of another origin may frame the app
// (a signed-in app in a hidden frame is open to clickjacking). A `<meta>` policy cannot say it.
const FRAME_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
});

module.exports = { FRAME_HEADERS };
