// Self-contained HTML pages: inline CSS only, nothing loaded from outside.
export const PUBLISHER = 'Marrowfinch';
/**
 * Goes into the mail link and the FAQ answer, where it is escaped later, but also straight into
 * the privacy text, which is not escaped, so it must contain no markup characters.
 */
export const CONTACT = 'hello@marrowfinch.example';

/**
 * The id is written into the markup as it stands, so it must be unique on the page and free of
 * quotes; href and text are escaped when the list is built.
 */
export interface PageLink {
  id: string;
  href: string;
  text: string;
}

/**
 * Array order is the order on the page. The differing letter case of the schemes reaches the HTML
 * unchanged, because escape touches just four characters and nothing normalises the addresses.
 */
export const PRIVACY_LINKS: readonly PageLink[] = [
  { id: 'link-inapp-activity', href: 'velmoraV3://audioplayer_1631104006_a16f3a879f', text: 'Open the sound player' },
  { id: 'link-subpage', href: 'velmoraV3://custompage_1631105538_29142f9fee/faq.html', text: 'Read the FAQ' },
  { id: 'link-missing', href: 'velmorav3://custompage_1631105538_29142f9fee/missing.html', text: 'A page that does not exist' },
  { id: 'link-home', href: 'velmoraV3://dashboard_1631103770_52a32dba48', text: 'Back to the home screen' },
  { id: 'link-http', href: 'http://example.com/privacy', text: 'Our web site' },
  { id: 'link-https-upper', href: 'HTTPS://EXAMPLE.COM/TERMS', text: 'Terms of use' },
  { id: 'link-mailto', href: `mailto:${CONTACT}`, text: 'E-mail us' },
  { id: 'link-tel', href: 'tel:+15550100', text: 'Call us' },
  { id: 'link-sms', href: 'sms:+15550100', text: 'Send us a text message' },
  { id: 'link-market', href: 'market://details?id=com.marrowfinch.demo', text: 'Rate the app in the store' },
  { id: 'link-upper-scheme', href: 'VELMORAV3://custompage_1631105538_29142f9fee', text: 'Upper-case app scheme (loads in place)' },
  { id: 'link-relative', href: 'faq.html', text: 'FAQ (relative link)' },
];

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" already made from
 * "<" into "&amp;lt;". Single quotes pass through, so escaped values belong in double-quoted
 * attributes or in text.
 */
const escape = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The selectors depend on the markup below: ul.links and #script-check match the privacy page, dt
 * and dd the FAQ. Block display with a 44px minimum height makes the whole row of a link tappable,
 * not just its words.
 */
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; padding: 20px 18px 40px; background: #fafaf7; color: #1f2328;
    font: 17px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 40rem; margin: 0 auto; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0 0 .25rem; }
  h2 { font-size: 1.15rem; margin: 1.6rem 0 .4rem; }
  p, li { margin: .4rem 0; }
  .meta { color: #57606a; font-size: .9rem; margin-bottom: 1.2rem; }
  a { color: #0b57d0; text-decoration: underline; }
  ul.links { list-style: none; padding: 0; }
  ul.links li { margin: 0; border-bottom: 1px solid #e3e3de; }
  ul.links a { display: block; padding: .7rem .2rem; min-height: 44px; }
  code { font-size: .8em; color: #57606a; word-break: break-all; }
  #script-check { color: #1a7f37; font-weight: 600; }
  dt { font-weight: 600; margin-top: 1rem; }
  dd { margin: .25rem 0 0; }`;

/**
 * Escapes the title but inserts body and style raw, so callers must escape any plain text they
 * place in the body. A style passed in replaces the default one instead of adding to it.
 */
function page(title: string, body: string, style = STYLE): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The status paragraph starts as "JavaScript is off." and the script at the end of the body
 * overwrites it. The script has to follow that paragraph, or getElementById would find nothing;
 * where scripts are disabled the first wording simply stays.
 */
export function privacyPage(): string {
  // The target is escaped twice over, once for the attribute and once for the visible code text
  // beside the link, so a reader can compare where a link leads with what it says.
  const links = PRIVACY_LINKS.map(
    (l) => `    <li><a id="${l.id}" href="${escape(l.href)}">${escape(l.text)}</a> <code>${escape(l.href)}</code></li>`,
  ).join('\n');
  return page(
    'Privacy Policy',
    `<main>
  <h1>Privacy Policy</h1>
  <p class="meta">Demo Soundboard by ${PUBLISHER} &middot; Last updated 1 September 2021</p>
  <p id="script-check">JavaScript is off.</p>

  <h2>Who we are</h2>
  <p>${PUBLISHER} publishes the Demo Soundboard app. This policy explains what the app does with
  information about you. It is demo text and describes a sample app.</p>

  <h2>What we collect</h2>
  <p>Nothing that identifies you. The sounds, pictures and pages ship inside the app and play offline.
  The app keeps a few settings on your phone, such as your last played sound, and they never leave it.</p>

  <h2>Crash reports</h2>
  <p>If the app crashes, it may send a short technical report (phone model, system version, what went
  wrong) so we can fix the fault. Reports contain no names, contacts or recordings.</p>

  <h2>Links to other places</h2>
  <p>Some links open your browser, mail, phone or app store. Those places have their own privacy rules.</p>

  <h2>Children</h2>
  <p>The app is suitable for all ages and does not knowingly collect any information from children.</p>

  <h2>Changes</h2>
  <p>When this policy changes, the new version appears on this page with a new date.</p>

  <h2>Contact</h2>
  <p>Questions? Write to ${CONTACT}, or use the links below.</p>

  <h2>Links</h2>
  <ul class="links">
${links}
  </ul>
</main>
<script>
  document.getElementById('script-check').textContent = 'Scripts run';
</script>`,
  );
}

/**
 * Question and answer pairs in plain text: faqPage escapes both halves, so a tag typed here would
 * show up literally.
 */
const FAQ: readonly [string, string][] = [
  ['Do I need an internet connection?', 'No. Every sound is stored inside the app and plays offline.'],
  ['Why is there no sound?', 'Check that your phone is not muted and the media volume is up.'],
  ['Can I play sounds in the background?', 'Yes. Playback carries on when the screen turns off, with controls on the lock screen.'],
  ['Can I suggest a new sound?', `Of course. Write to ${CONTACT} and tell us what you would like to hear.`],
];

export function faqPage(): string {
  const items = FAQ.map(([q, a]) => `    <dt>${escape(q)}</dt>\n    <dd>${escape(a)}</dd>`).join('\n');
  // The back link is relative, so it works when the privacy page is stored as index.html in the
  // same folder as this one.
  return page(
    'FAQ',
    `<main>
  <h1>FAQ</h1>
  <p class="meta">Frequently asked questions about Demo Soundboard</p>
  <dl>
${items}
  </dl>
  <p><a id="link-back-index" href="index.html">&larr; Back to the Privacy Policy</a></p>
</main>`,
  );
}

/**
 * Used instead of STYLE, hence its own box-sizing and font rules. The full height on html and body
 * gives the flex centring a whole screen to work in, and the icon's line height equals its height
 * so the mark sits in the middle.
 */
const ERROR_STYLE = `
  * { box-sizing: border-box; }
  html, body { height: 100%; }
  body { margin: 0; display: flex; align-items: center; justify-content: center; padding: 24px;
    background: #f4f4f2; color: #2b2b2b; text-align: center;
    font: 17px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  .box { max-width: 22rem; }
  .icon { width: 72px; height: 72px; margin: 0 auto 16px; border-radius: 50%; background: #e0e0dc;
    color: #6b6b6b; font-size: 44px; line-height: 72px; font-weight: 700; }
  h1 { font-size: 1.35rem; margin: 0 0 .5rem; }
  p { margin: .5rem 0; color: #555; }`;

export function loadErrorPage(): string {
  return page(
    'This page could not be loaded',
    `<div class="box">
  <div class="icon" aria-hidden="true">!</div>
  <h1>This page could not be loaded</h1>
  <p>The page may have moved, or your phone may be offline right now.</p>
  <p>Check your connection, then go back and try again.</p>
</div>`,
    ERROR_STYLE,
  );
}
