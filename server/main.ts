/*
 * Starts the server from its environment settings and prints where it listens and which files and
 * origins it uses; a failure at any step, reading the settings included, ends as one line on
 * stderr with exit code 1.
 */
import { listeningLine } from './addresses';
import { buildServer } from './app';
import { readSettings } from './settings';

async function start(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(listeningLine(app.addresses()));
  console.log(`  web build        ${settings.distDir}`);
  console.log(`  app config       ${settings.appConfigFile}`);
  console.log(`  popup targets    ${settings.popupTargetsFile ?? 'the demo ad on this server'}`);
  console.log(`  allowed origins  ${settings.appServerOrigin} ${settings.triviaOrigin}`);
}

start().catch((e: unknown) => {
  console.error(`mindlark server: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
