/*
 * Loads the root and a nested path of the web build in a real browser, checking for each that the
 * server answers 200, that the app draws something, and that neither serious accessibility
 * violations nor page errors turn up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousAxeViolations } from './support/axe';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

test('the app opens at the root and shows its name', async () => {
  const { page } = session;
  const response = await page.goto(stack.url('/'));
  assert.equal(response?.status(), 200);
  await page.getByText('MileWard', { exact: true }).waitFor();
  await saveScreenshot(page, 'smoke-root');
  await expectNoSeriousAxeViolations(page, 'smoke-root');
  assert.deepEqual(session.pageErrors, []);
});

test('a deep link is answered by the app, not a 404', async () => {
  const { page } = session;
  const response = await page.goto(stack.url('/tasks/abc'));
  // The path belongs to the app's router, yet the server must answer with the HTML page. A missing
  // content type becomes an empty string, which fails the match.
  assert.equal(response?.status(), 200);
  assert.match(response?.headers()['content-type'] ?? '', /^text\/html/);
  // The bundle ran and the router rendered something for the path.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  assert.equal(new URL(page.url()).pathname, '/tasks/abc');
  await saveScreenshot(page, 'smoke-deep-link');
  await expectNoSeriousAxeViolations(page, 'smoke-deep-link');
  assert.deepEqual(session.pageErrors, []);
});
