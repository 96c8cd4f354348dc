// Stand-in for the trivia service: ten good questions for every request, HTML-encoded the way
// the real service sends them (entities for quotes, accents and markup). Journeys that need a
// fault (a short list, an error page, a slow reply) select it per test with `page.route`, so
// journeys running side by side never see each other's faults. What the player must see of
// question n, decoded: 'Stand-in question n: which one is "right"?', right answer
// "Right n & café", wrong ones "Wrong n 'quoted'", "<img src=x onerror=alert(n)>" (as text),
// "Wrong n plain".
// It also stands in for an ad network's click link: /click?to=<address> answers 302 to that
// address, whatever its scheme, as a network's redirect may.
import http from 'node:http';

/** The service's own category names, encoded as it sends them. */
const CATEGORY_NAMES = {
  17: 'Science &amp; Nature',
  23: 'History',
  22: 'Geography',
  11: 'Entertainment: Film',
};
const GENERAL = 'General Knowledge';

/** Question n (1-based) of a reply, as sent. */
function standInQuestion(n, category) {
  return {
    type: 'multiple',
    difficulty: 'easy',
    category: CATEGORY_NAMES[category] ?? GENERAL,
    question: `Stand-in question ${n}: which one is &quot;right&quot;?`,
    correct_answer: `Right ${n} &amp; caf&eacute;`,
    incorrect_answers: [
      `Wrong ${n} &#039;quoted&#039;`,
      `&lt;img src=x onerror=alert(${n})&gt;`,
      `Wrong ${n} plain`,
    ],
  };
}

function standInReply(category) {
  return {
    response_code: 0,
    results: Array.from({ length: 10 }, (_, i) => standInQuestion(i + 1, category)),
  };
}

function serve(port) {
  http
    .createServer((req, res) => {
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
      res.setHeader('access-control-allow-origin', '*');
      if (url.pathname === '/health') return res.end('ok');
      if (url.pathname === '/click') {
        res.writeHead(302, { location: url.searchParams.get('to') ?? '/' });
        return res.end();
      }
      if (url.pathname !== '/api.php') {
        res.statusCode = 404;
        return res.end();
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(standInReply(url.searchParams.get('category'))));
    })
    .listen(port, '127.0.0.1');
}

serve(Number(process.argv[2] ?? 8798));
