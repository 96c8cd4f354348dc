import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.DIST_DIR ?? 'dist';

buildServer({ distDir })
  .then((app) => app.listen({ port, host }))
  .then(() => console.log(`Mindlark is running: open http://${host}:${port}/`))
  .catch((e: unknown) => {
    console.error(`mindlark server: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
