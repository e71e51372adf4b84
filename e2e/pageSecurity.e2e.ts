/*
 * Checks the security headers of the page that the backend serves, and that a browser acts on the
 * policy in them. The first test fetches the page and its script outside the browser and compares
 * headers. The second opens the page, adds an inline script and waits for the refusal to show up
 * on the console. The browser support collects refusals too, and the second test takes its own out
 * of that collection.
 */
import { takePolicyViolations } from './support/browser';
import { browserSuite } from './support/suite';

describe('page security of the web build', () => {
  const suite = browserSuite({ reset: false });

  test('the page and its scripts come with the policy, framing refused and no referrer', async () => {
    const page = await fetch(`${suite.backend.url}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        // `object-src 'none'` gives the name object-src and one source, 'none', with its quotes
        // kept.
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const script = (await page.text()).match(/<script[^>]+src="([^"]+)"/)?.[1];
    expect(script).toBeDefined();
    expect((await fetch(`${suite.backend.url}${script}`)).headers.get('content-security-policy')).toBe(
      policy,
    );
  });

  // (Eval is refused as well, but not provable from here: code the test evaluates in the page is exempt.)
  test('an inline script is refused in the page, and the suite sees the refusal', async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Listening starts before the script is added, as the message may arrive before evaluate
    // returns.
    const reported = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('CSP violation: script-src-elem blocked inline'),
    });
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      // An inline script that is allowed runs during append, so the flag is already final here.
      return (window as { inlineRan?: boolean }).inlineRan ?? false;
    });
    expect(ran).toBe(false);
    await reported;
    await page.evaluate(() => 0);
    // Taken here, so that this test does not fail on the refusal it provoked.
    expect(takePolicyViolations()).toEqual([
      expect.stringMatching(/^http:\/\/[^ ]+: CSP violation: script-src-elem blocked inline/),
    ]);
  });
});
