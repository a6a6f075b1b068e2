// The start of the app in a browser, under the page's content security policy as the service sends it.
import { expect, openClient, OWNER, signInToStore, STORE, test } from './fixtures';

test('a start and a sign-in to a store break no rule of the page’s security policy', async ({
  page,
  stack,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openClient(page, stack);
  await signInToStore(page, OWNER, STORE.cafe.name);
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});
