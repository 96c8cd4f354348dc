import { buildServer } from './app';
import { readSettings } from './settings';

/** Where a browser on this machine reaches the server. */
function openUrl(host: string, port: number): string {
  const local = ['127.0.0.1', '0.0.0.0', '::', 'localhost'].includes(host);
  const shown = local ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

async function start(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Mindlark is running: open ${openUrl(settings.host, settings.port)}`);
  console.log(`  web build        ${settings.distDir}`);
  console.log(`  app config       ${settings.appConfigFile}`);
  console.log(`  popup targets    ${settings.popupTargetsFile ?? 'the demo ad on this server'}`);
  console.log(`  allowed origins  ${settings.appServerOrigin} ${settings.triviaOrigin}`);
}

start().catch((e: unknown) => {
  console.error(`mindlark server: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
