// The outside services of a whole-app test, on loopback: the app's own server (configuration
// document and a popup link that redirects to an ad) and the trivia service.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const AD_PAGE = 'https://ads.example/landing';

export interface Services {
  appServer: string;
  trivia: string;
  /** The configuration document the app server hands out; change it per test. */
  config: unknown;
  /** Paths the app server was asked for, in order. */
  seen: string[];
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** Question n of the trivia stand-in; the right answer always reads "Right n". */
function question(n: number) {
  return {
    type: 'multiple',
    difficulty: 'easy',
    category: 'General Knowledge',
    question: `Stand-in question ${n}`,
    correct_answer: `Right ${n}`,
    incorrect_answers: [`Wrong ${n} a`, `Wrong ${n} b`, `Wrong ${n} c`],
  };
}

export async function startServices(): Promise<Services> {
  const services: Services = {
    appServer: '',
    trivia: '',
    config: { ads_enabled: false },
    seen: [],
    close: async () => undefined,
  };
  const app = createServer((req, res) => {
    const path = req.url ?? '/';
    services.seen.push(path);
    if (path === '/app-config.json') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(services.config));
    } else if (path.startsWith('/api/exoclick-popup')) {
      res.writeHead(302, { location: AD_PAGE });
      res.end();
    } else {
      res.writeHead(204);
      res.end();
    }
  });
  const trivia = createServer((req, res) => {
    res.setHeader('content-type', 'application/json');
    const results = Array.from({ length: 10 }, (_, i) => question(i + 1));
    res.end(JSON.stringify({ response_code: 0, results }));
  });
  services.appServer = await listen(app);
  services.trivia = await listen(trivia);
  services.close = async () => {
    await Promise.all([app, trivia].map((s) => new Promise((resolve) => s.close(resolve))));
  };
  return services;
}
