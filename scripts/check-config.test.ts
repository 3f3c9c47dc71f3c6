/*
 * Runs the check script as a child process and judges it by its exit status and printed text, once
 * with its default module and once with a broken fixture.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * The working directory matters: the script resolves its argument against it. The encoding makes
 * the output strings, not buffers.
 */
const run = (...args: string[]) => spawnSync('npx', ['tsx', 'scripts/check-config.ts', ...args], { cwd: root, encoding: 'utf8' });

describe('configuration check at build time', () => {
  it('passes the demo configuration', () => {
    const r = run();
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('Configuration check passed.');
  });

  it('stops the build on a broken copy and lists every problem with its path', () => {
    const r = run('scripts/fixtures/brokenConfig.ts');
    expect(r.status).toBe(1);
    expect(r.stdout).toContain('homeRoute: "/dashboard_0000000000_0000000000" names no activity');
    expect(r.stdout).toContain('activities[0].activity.backgroundImage: asset file "downloaded_assets/missing/file_0000000000000.png" does not exist');
    expect(r.stdout).toContain('crashReport.dsn: is not an https DSN');
    // The count goes to stderr, the detailed list to stdout.
    expect(r.stderr).toContain('3 problem(s)');
  });
});
