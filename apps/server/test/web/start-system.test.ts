import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readOutbox, startSystem } from '../../../../e2e/support/server.js';

describe('the server process', () => {
  it('starts from main on a free port, mails links to the outbox only and stops on SIGTERM', async () => {
    const system = await startSystem({
      env: { MOLVANE_WEBSITE_BASE_URL: 'https://school.example' },
    });
    let stopped = false;
    try {
      expect(system.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(system.output()).toContain(`Molvane server listening on ${system.url}`);
      expect(existsSync(`${system.dataDir}/molvane.db`)).toBe(true);

      const signUp = await fetch(`${system.url}/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'Proc@School.example', password: 'process-pw' }),
      });
      expect(signUp.status).toBe(200);
      expect(await readOutbox(system.dataDir)).toMatchObject({
        subject: 'Confirm your Molvane address',
      });

      const reset = await fetch(`${system.url}/auth/password-reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'proc@school.example',
          continueUrl: 'https://school.example/login',
        }),
      });
      expect(reset.status).toBe(200);
      const mail = await readOutbox(system.dataDir, 'PROC@school.example');
      expect(mail).toMatchObject({
        to: 'proc@school.example',
        subject: 'Reset your Molvane password',
      });
      expect(mail!.link).toMatch(new RegExp(`^${system.url}/auth/reset\\?token=[\\w-]{43}$`));
      // The log says a mail went out, never its link. Log lines are written asynchronously, so
      // the line may reach the pipe after the mail reached the outbox.
      await expect
        .poll(() => system.output(), { timeout: 5000 })
        .toContain('p•••@school.example (Reset your Molvane password)');
      expect(system.output()).not.toContain(mail!.link!);
      expect((await fetch(mail!.link!)).status).toBe(200);

      await system.stop();
      stopped = true;
      expect(existsSync(system.dataDir)).toBe(false);
      await expect(fetch(`${system.url}/healthz`)).rejects.toThrow();
    } finally {
      if (!stopped) await system.stop();
    }
  });
});
