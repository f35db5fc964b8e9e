// One Lighthouse run (its Node API, the default config: mobile form factor with its own
// throttling) against the browser on a debugging port, printing the three category scores as
// JSON. Run by the app bench with plain Node: Lighthouse hands its functions' source text to the
// page, and a TypeScript loader would have added helpers to them that the page does not have.
//
//   node bench/app-web/lighthouse-audit.mjs <url> <port> <keep-storage: 0|1>
import lighthouse from 'lighthouse';

const [url, port, keepStorage] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  hostname: '127.0.0.1',
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  disableStorageReset: keepStorage === '1',
});
const lhr = result?.lhr;
if (lhr === undefined) throw new Error('Lighthouse returned no result');
if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
const score = (key) => Math.round((lhr.categories[key]?.score ?? Number.NaN) * 100);
const failing = Object.values(lhr.audits)
  .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
  .map((a) => a.id);
process.stdout.write(
  `${JSON.stringify({
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    failing,
    finalPath: new URL(lhr.finalDisplayedUrl).pathname,
  })}\n`,
);
