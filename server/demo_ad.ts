import { AD_NETWORKS, type AdNetwork } from '../src/ads/networks';

/**
 * The demo ad's one script. The page is the ad tab the app opened, and the round waits in the
 * app's own tab, so "back" means closing this one: a link to the app would start a second copy
 * of it here. A browser closes only a tab a script opened; where it keeps this one, the page
 * says to switch tabs instead. Shown inside the app (a framed page or a web view), the page has
 * no tab to close and the app's own Continue takes the player on, so the part is hidden.
 */
export const DEMO_AD_SCRIPT = `(function () {
  var back = document.getElementById('back');
  var close = document.getElementById('close');
  var kept = document.getElementById('kept');
  if (window.top !== window.self || 'ReactNativeWebView' in window) {
    back.hidden = true;
    return;
  }
  close.addEventListener('click', function () {
    window.close();
    setTimeout(function () {
      if (!window.closed) kept.hidden = false;
    }, 250);
  });
})();`;

/**
 * The demo ad page: what a popup link leads to when no real network is configured. Plain HTML
 * with an inline SVG and one small script, so it loads offline and passes an ad-readiness check
 * (visible text and an image).
 */
export function demoAdPage(networkParam: unknown): string {
  // Only a known name is shown; nothing from the query reaches the page otherwise.
  const network = AD_NETWORKS.find((n) => n === networkParam) as AdNetwork | undefined;
  const via = network === undefined ? '' : ` You came here through the ${network} popup link.`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo ad · Mindlark</title>
<style>
  html, body { margin: 0; min-height: 100%; background: #181715; color: #f7f1e8;
    font-family: system-ui, sans-serif; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 24px; text-align: center; }
  .label { display: inline-block; padding: 2px 8px; border: 1px solid #f58a2b; border-radius: 4px;
    color: #f58a2b; font-size: 12px; font-weight: 700; letter-spacing: 1px; }
  h1 { font-size: 26px; margin: 20px 0 8px; }
  p { color: #aaa49b; line-height: 1.5; }
  .back { color: #f7f1e8; font-weight: 700; }
  button { margin-top: 4px; padding: 12px 24px; border: 0; border-radius: 24px; background: #f58a2b;
    color: #21180f; font: inherit; font-weight: 700; cursor: pointer; }
  button:focus-visible { outline: 2px solid #f7f1e8; outline-offset: 2px; }
  [hidden] { display: none; }
  svg { display: block; margin: 24px auto; }
</style>
</head>
<body>
<main>
  <span class="label">DEMO AD</span>
  <svg width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="A lightning bolt in an orange circle">
    <circle cx="80" cy="80" r="76" fill="#f58a2b"/>
    <path d="M88 24 L44 92 H76 L68 136 L116 64 H84 Z" fill="#21180f"/>
  </svg>
  <h1>This is a demo ad</h1>
  <p>Mindlark’s own server shows this page in place of a real advertisement; no ad network was
  contacted.${via}</p>
  <div id="back">
    <p class="back">Your round is waiting in Mindlark. Close this tab to go back to it.</p>
    <button id="close" type="button">Close this tab</button>
    <p id="kept" role="status" hidden>This browser keeps the tab open: switch back to Mindlark yourself.</p>
  </div>
</main>
<script>${DEMO_AD_SCRIPT}</script>
</body>
</html>
`;
}
