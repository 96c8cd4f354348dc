// `npm start`: build the web app, then run the app's own server on loopback with its local
// defaults (configuration, popup links and a demo ad), so the whole app runs on this machine.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

const port = process.env.PORT ?? '8787';
buildWeb('dist', { EXPO_PUBLIC_APP_SERVER_URL: `http://localhost:${port}` });
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: process.env.HOST ?? '127.0.0.1', DIST_DIR: 'dist' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
