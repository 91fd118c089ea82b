import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answerCard, tap, tapAnswer, watch } from './support';

/** Content is data: texts that look like markup must reach the player as the characters they are. */
const MARKUP = {
  question: '<img src=x onerror=alert(1)>',
  answer: '<script>alert(2)</script>',
  detail: '"><svg onload=alert(3)>',
  catName: '<iframe src="javascript:alert(4)"></iframe>',
  title: '<b onmouseover=alert(5)>เกม</b>',
};

const SHIPPED_TEXT = JSON.parse(readFileSync('public/assets/jsons/text.json', 'utf-8')) as {
  th: Record<string, string>;
};

/** Counts every alert and every element that markup in the content could have made, even briefly. */
async function watchForInjection(page: Page): Promise<{ dialogs: string[] }> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { __made: string[] }).__made = made;
    const original = window.alert;
    window.alert = (message?: unknown) => {
      made.push(`alert(${String(message)})`);
      original.call(window, message);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const element of [node, ...node.querySelectorAll('*')]) {
            const tag = element.tagName.toLowerCase();
            const handlers = element.getAttributeNames().filter((name) => name.startsWith('on'));
            // The page's own module scripts come with the document's head, each from a file.
            const foreignScript =
              tag === 'script' && (!element.hasAttribute('src') || element.closest('body') !== null);
            if (
              foreignScript ||
              tag === 'iframe' ||
              (tag === 'img' && element.getAttribute('src') === 'x') ||
              handlers.length > 0
            ) {
              made.push(`<${tag} ${element.getAttributeNames().join(' ')}>`);
            }
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return { dialogs };
}

test('markup in the question bank and the text table shows as text and never runs', async ({ page }) => {
  const seen = watch(page);
  const injection = await watchForInjection(page);
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        animals: {
          catName: MARKUP.catName,
          listgame: [
            { question: MARKUP.question, answer: [MARKUP.answer, 'b', 'c', 'd'], detail: MARKUP.detail },
          ],
        },
      }),
    }),
  );
  await page.route('**/assets/jsons/text.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ th: { ...SHIPPED_TEXT.th, appName: MARKUP.title } }),
    }),
  );
  await page.goto('/?adFail=appopen&adDelay=0');
  await expect(page.getByTestId('screen-title')).toHaveText(MARKUP.title);
  await tap(page.getByTestId('category-card').first());

  await expect(page.getByTestId('question')).toHaveText(MARKUP.question);
  await expect(page.getByTestId('screen-subtitle')).toHaveText(MARKUP.catName);
  await expect(answerCard(page, MARKUP.answer)).toHaveCount(1);
  await tapAnswer(page, MARKUP.answer);
  await expect(page.getByTestId('result-dialog-title')).toHaveText(MARKUP.question);
  await expect(page.getByTestId('result-dialog-description')).toHaveText(
    `${SHIPPED_TEXT.th.bok} : ${MARKUP.answer}\n${MARKUP.detail}`,
  );
  await tap(page.getByTestId('result-dialog-button'));
  await expect(page.getByTestId('screen-subtitle')).toHaveText(MARKUP.catName);

  const made = await page.evaluate(() => (window as unknown as { __made: string[] }).__made);
  expect(made).toEqual([]);
  expect(injection.dialogs).toEqual([]);
  expect(await page.locator('img[src="x"], iframe, [data-testid] script, [onerror], [onload]').count()).toBe(
    0,
  );
  expect(seen.errors).toEqual([]);
});

test('a whole game with the test ad network asks nothing of any other origin', async ({ page, baseURL }) => {
  const seen = watch(page);
  const origin = new URL(baseURL!).origin;
  const elsewhere: string[] = [];
  let requests = 0;
  page.on('request', (request) => {
    requests++;
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin)
      elsewhere.push(request.url());
  });
  page.on('websocket', (socket) => elsewhere.push(socket.url()));
  const bank = JSON.parse(readFileSync('public/assets/jsons/game.json', 'utf-8')) as Record<
    string,
    { listgame: Array<{ question: string; answer: Array<string | number> }> }
  >;

  await page.goto('/?adDelay=0');
  // The app-open ad covers home; close it.
  await expect(page.getByTestId('test-ad-fullscreen')).toBeVisible();
  await tap(page.getByTestId('test-ad-close'));
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
  await tap(page.getByTestId('category-card').first());
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
  const answerOnScreen = async (entry: 0 | 1) => {
    const text = await page.getByTestId('question').textContent();
    return bank.animals!.listgame.find((q) => q.question === text)!.answer[entry]!;
  };
  const closeDialog = async () => {
    await tap(page.getByTestId('result-dialog-button'));
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  };
  for (let i = 0; i < 3; i++) {
    await tapAnswer(page, await answerOnScreen(0));
    await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'success');
    await closeDialog();
  }
  const skipped = await page.getByTestId('question').textContent();
  await tap(page.getByTestId('lifeline-skip'));
  await expect(page.getByTestId('question')).not.toHaveText(skipped!);
  await tapAnswer(page, await answerOnScreen(1));
  await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'error');
  await closeDialog();
  await expect(page.getByTestId('end-score')).toHaveText('3 คะแนน');
  // Leaving the end screen shows the interstitial once it has loaded.
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  await expect.poll(() => seen.lines.some((l) => /^InterstitialAd\(.+\) loaded$/.test(l))).toBe(true);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('test-ad-fullscreen')).toHaveAttribute('data-format', 'interstitial');
  await tap(page.getByTestId('test-ad-close'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await tap(page.getByTestId('nav-home'));
  await expect(page.getByTestId('home-screen')).toBeVisible();

  expect(requests).toBeGreaterThan(5);
  expect(elsewhere).toEqual([]);
});

/** Script sources a policy allows, from its script-src or, without one, its default-src. */
function scriptSources(policy: string): string[] | null {
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!.toLowerCase(), values.map((v) => v.toLowerCase())]),
  );
  return directives.get('script-src') ?? directives.get('default-src') ?? null;
}

test('the page carries a Content-Security-Policy that forbids inline script and eval', async ({ page }) => {
  const response = await page.goto('/?adFail=appopen&adDelay=0');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page.evaluate(
    () =>
      document.querySelector('meta[http-equiv="Content-Security-Policy" i]')?.getAttribute('content') ?? '',
  );
  const policies = [header, meta].filter(Boolean);
  expect(policies.length, 'a policy in a header or a meta element').toBeGreaterThan(0);
  for (const policy of policies) {
    const sources = scriptSources(policy);
    expect(sources, policy).not.toBeNull();
    expect(sources, policy).not.toContain("'unsafe-inline'");
    expect(sources, policy).not.toContain("'unsafe-eval'");
    expect(
      sources!.some((s) => s === '*' || s === 'data:' || s === 'http:' || s === 'https:'),
      policy,
    ).toBe(false);
  }
  // And the browser holds to it. Code that Playwright evaluates is exempt from the policy, so eval is
  // tried by a script file of the page's own origin, which the policy lets in.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.route('**/csp-probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'try { window.__evalRan = eval("1 + 1") === 2; } catch { window.__evalRan = false; }',
    }),
  );
  await page.addScriptTag({ url: 'csp-probe.js' });
  const ran = await page.evaluate(() => {
    const probe = window as unknown as { __evalRan?: boolean; __inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.appendChild(script);
    return [probe.__evalRan === false ? '' : 'eval', probe.__inlineRan ? 'inline script' : ''].filter(
      Boolean,
    );
  });
  expect(ran).toEqual([]);
});
