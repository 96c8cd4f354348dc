import { NETWORKS, type Network } from './files';

/**
 * The demo ad page: what a popup link leads to when no real network is configured. Plain HTML
 * with an inline SVG and no script, so it loads offline and passes an ad-readiness check
 * (visible text and an image).
 */
export function demoAdPage(networkParam: unknown): string {
  // Only a known name is shown; nothing from the query reaches the page otherwise.
  const network = NETWORKS.find((n) => n === networkParam) as Network | undefined;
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
  a { color: #f58a2b; font-weight: 700; }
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
  <p>Mindlark's own server shows this page in place of a real advertisement; no ad network was
  contacted.${via}</p>
  <p><a href="/">Back to Mindlark</a></p>
</main>
</body>
</html>
`;
}
