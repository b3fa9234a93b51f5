/*
 * Checks that starting on an occupied port fails with a readable message. One backend holds a port
 * while an in-process call and a spawned start.mjs both try the same number.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createSampleBackend } from './server.mjs';

const startScript = fileURLToPath(new URL('./start.mjs', import.meta.url));

/**
 * Resolves on exit whatever the code, leaving the verdict to the caller; a start that succeeds
 * keeps serving, so the promise stays pending.
 */
function runStart(port) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [startScript], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start on a busy port', () => {
  it('says which port is taken and how to choose another, and exits non-zero', async () => {
    // With no port given the system picks a free one, so the test needs no fixed number.
    const first = await createSampleBackend({});
    try {
      const port = Number(new URL(first.origin).port);
      await expect(createSampleBackend({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      const second = await runStart(port);
      expect(second.code).not.toBe(0);
      expect(second.stderr.trim()).toBe(`Port ${port} is in use; set PORT to another port`);
      expect(second.stdout).not.toContain('running at');
    } finally {
      await first.close();
    }
  });
});
