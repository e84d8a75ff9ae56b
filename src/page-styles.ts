import pageCss from './global.css?inline';

// The page's own styles ride in its code rather than in a style sheet in its head, which would
// hold back the first paint for a round trip: nothing is drawn before the code runs anyway.
// A constructed sheet is no inline style, so the page's policy allows it.
const sheet = new CSSStyleSheet();
sheet.replaceSync(pageCss);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
