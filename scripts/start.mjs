// `npm start`: build the web app, then run the app's own server on loopback with its local
// defaults (configuration, popup links and a demo ad), so the whole app runs on this machine.
// The app is opened on 127.0.0.1 and names its server "localhost": the popup links then live on
// another host name than the demo ad they lead to, as real ad links do.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { SERVER_NODE_ARGS } from './server_command.mjs';

const port = process.env.PORT ?? '8787';
const appServer = `http://localhost:${port}`;
buildWeb('dist', { EXPO_PUBLIC_APP_SERVER_URL: appServer });
// Node itself with tsx's loader, so a signal sent to this script reaches the server directly.
const server = spawn(process.execPath, SERVER_NODE_ARGS, {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: process.env.HOST ?? '127.0.0.1',
    DIST_DIR: 'dist',
    // The page may fetch only from the origins the build was given.
    APP_SERVER_ORIGIN: appServer,
    TRIVIA_ORIGIN:
      process.env.TRIVIA_ORIGIN ?? process.env.EXPO_PUBLIC_TRIVIA_URL ?? 'https://opentdb.com',
  },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
