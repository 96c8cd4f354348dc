// Stand-in for the trivia service: ten good questions for every request.
import http from 'node:http';

const port = Number(process.argv[2] ?? 8798);

function questions(category) {
  return Array.from({ length: 10 }, (_, i) => ({
    type: 'multiple',
    difficulty: 'easy',
    category: category ? `Category ${category}` : 'General Knowledge',
    question: `Stand-in question ${i + 1}?`,
    correct_answer: `Right ${i + 1}`,
    incorrect_answers: [`Wrong ${i + 1}a`, `Wrong ${i + 1}b`, `Wrong ${i + 1}c`],
  }));
}

http
  .createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    res.setHeader('access-control-allow-origin', '*');
    if (url.pathname === '/health') return res.end('ok');
    if (url.pathname !== '/api.php') {
      res.statusCode = 404;
      return res.end();
    }
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify({ response_code: 0, results: questions(url.searchParams.get('category')) }),
    );
  })
  .listen(port, '127.0.0.1');
