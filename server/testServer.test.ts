// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { couchFetch, startCouchServer } from './testServer';

describe('the test server', () => {
  it('runs side by side with another, admits only its admin, and is gone once stopped', async () => {
    const [one, two] = await Promise.all([startCouchServer(), startCouchServer()]);
    try {
      expect(one.url).not.toBe(two.url);
      expect(one.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const session = await couchFetch(`${one.url}/_session`, { as: one.admin });
      expect(await session.json()).toMatchObject({ userCtx: { roles: ['_admin'] } });
      expect((await couchFetch(`${one.url}/_session`, { as: two.admin })).status).toBe(401);

      await one.stop();
      await expect(couchFetch(one.url)).rejects.toThrow();
      expect((await couchFetch(two.url)).status).toBe(200);
    } finally {
      await Promise.all([one.stop(), two.stop()]);
    }
  });
});
