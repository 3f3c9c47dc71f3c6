/*
 * Checks which Node is picked for the CLI without spawning a process. request() builds a complete
 * NodeRequest whose probe looks paths up in a small table, and each test overrides just the fields
 * it is about. The cases cover a choice that succeeds and the errors thrown when the running or
 * the named Node will not do.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNode, type NodeRequest } from './capacitorNode';

const versions: Record<string, string> = { '/opt/node24': 'v24.1.0', '/opt/node22': 'v22.12.0' };
/**
 * The defaults are a failing case: v20.20.2 is below 24.0.0 and nothing is named, so a test that
 * expects a path has to override running or named.
 */
const request = (change: Partial<NodeRequest>): NodeRequest => ({
  required: '>=24.0.0',
  requiredBy: 'the Capacitor CLI (@capacitor/cli 9.1.0)',
  running: { path: '/usr/bin/node', version: 'v20.20.2' },
  probe: (path) => (versions[path] ? { version: versions[path] } : { error: 'spawn ENOENT' }),
  ...change,
});

describe('the Node the Capacitor CLI runs on', () => {
  it.each([
    ['the running Node when it is new enough', { running: { path: '/n/24', version: 'v24.0.0' } }, '/n/24'],
    ['a named Node over the running one', { running: { path: '/n/25', version: 'v25.0.0' }, named: { path: '/opt/node24', where: '--node' } }, '/opt/node24'],
    ['a named Node when the running one is old', { named: { path: '/opt/node24', where: 'NATIVE_NODE' } }, '/opt/node24'],
  ])('is %s', (_, change, path) => {
    expect(capacitorNode(request(change)).path).toBe(path);
  });

  it('says which Node is needed, which one this is and how to give it one', () => {
    expect(() => capacitorNode(request({}))).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(/^The Capacitor CLI \(@capacitor\/cli 9\.1\.0\) needs Node >=24\.0\.0; this is Node v20\.20\.2 \(\/usr\/bin\/node\)[\s\S]*--node <path> or NATIVE_NODE=<path>[\s\S]*npm i --no-save --prefix \S+ node-\w+-\w+@24\n\s+NATIVE_NODE=\S+\/bin\/node npm run native -- android/),
      }),
    );
  });

  it.each([
    ['too old', { path: '/opt/node22', where: 'NATIVE_NODE' }, 'NATIVE_NODE names Node v22.12.0 (/opt/node22), but the Capacitor CLI (@capacitor/cli 9.1.0) needs Node >=24.0.0.'],
    ['not there', { path: '/opt/none', where: '--node' }, '--node names /opt/none, which does not run as Node: spawn ENOENT'],
  ])('refuses a named Node that is %s, even when the running one would do', (_, named, message) => {
    expect(() => capacitorNode(request({ running: { path: '/n/24', version: 'v24.0.0' }, named }))).toThrow(message);
  });
});
