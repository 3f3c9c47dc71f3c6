/*
 * Runs the check script in a child process and reads its exit status, stdout and stderr, as a
 * build would see them. The broken fixture is run once and its output shared by the tests that
 * look for single lines in it. A separate fixture covers records that cannot be built at all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Fixture paths are relative to the repository root, so the child has to start there.
 */
const run = (...args: string[]) => spawnSync('npx', ['tsx', 'scripts/checkConfig.ts', ...args], { cwd: root, encoding: 'utf8' });

describe('configuration check at build time', () => {
  it('passes the demo configuration', () => {
    const r = run();
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('Configuration check passed.');
  });

  describe('a broken copy stops the build and lists every problem with its path', () => {
    let r: ReturnType<typeof run>;
    let lines: string[];
    // Starting a process is slow, so one run serves the whole group. Lines are trimmed so that the
    // tests don't depend on indentation.
    beforeAll(() => {
      r = run('scripts/fixtures/brokenConfig.ts');
      lines = r.stdout.split('\n').map((l) => l.trim());
    });

    it('stops with the count', () => {
      expect(r.status).toBe(1);
      // One for each row of the table below; the warning is not counted. A new error in the
      // fixture needs a new row and a higher count here.
      expect(r.stderr).toContain('13 problem(s)');
    });

    it.each([
      ['homeRoute', '"/dashboard_0000000000_0000000000" names no activity'],
      ['activities[0].activity.backgroundImage', 'asset file "downloaded_assets/missing/file_0000000000000.png" does not exist'],
      ['activities[0].activity.trackSource.tracks[0].file', 'asset path "../package.json" climbs out of public/'],
      ['activities[1].activity.htmlAsset', '"downloaded_assets/custompage_1631105538_29142f9fee" is a folder, not a file'],
      ['activities[2].activity.self', 'reference cycle: leads back to activities[2].activity'],
      ['activities[3].tiles["linkcard_1631114101_3f9a2c7b10"].url', '"javascript:alert(1)" is not an http or https address'],
      ['activities[3].tiles["dashboardbutton_1631114388_b3c0334a36"].target', '"/gone" is not in the activity list'],
      ['activities[4].activity.route', '"about" does not start with "/"'],
      ['activities[4].activity.icon.codePoint', '0x110000 is not a Unicode code point'],
      ['activities[5].activity.kind', '"gallery" is no activity kind'],
      ['drawer.items[5].activity', '"/gone" is not in the activity list'],
      ['crashReport.dsn', 'is not an https DSN'],
      ['analyticsServer.baseUrl', '"https://user@analytics.example.com/?from=app" is not an https server address'],
    ])('error at %s', (path, message) => {
      // Exactly one line may match, so a problem reported twice fails as well. The spaces after
      // "error" pad it to the width of "warning".
      expect(lines.filter((l) => l.startsWith(`error   ${path}: ${message}`))).toHaveLength(1);
    });

    it('warns, without stopping, of a glyph that the icon font does not have', () => {
      // Compares the whole line, severity included, so the test fails if this becomes an error.
      expect(lines).toContain('warning activities[1].activity.icon.codePoint: "FontAwesome5" has no glyph 0x41; a fallback is drawn');
    });
  });

  it('reports records that need each other to be built as a cycle of names, not a stack overflow', () => {
    const r = run('scripts/fixtures/cyclicConfig.ts');
    expect(r.status).toBe(1);
    // The path is the first record of the cycle, and the message returns to that name to close the
    // circle.
    expect(r.stdout).toContain('error   firstDashboard: reference cycle: firstDashboard → secondDashboard → firstDashboard');
    expect(r.stderr).not.toContain('RangeError');
  });
});
