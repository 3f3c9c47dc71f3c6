import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { sandboxArgs } from './browser';

/** One page's DevTools session: a command and its answer. */
export type Send = (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;

export interface BareChromium {
  /** A new page in a profile of its own, and its session. */
  newPage(): Promise<{ readonly send: Send; close(): Promise<void> }>;
  close(): Promise<void>;
}

/**
 * Headless Chromium driven over the DevTools pipe with only the commands a caller sends. Playwright
 * turns on the Runtime domain in every page, and with it V8 records, for every error created (React
 * creates a few as its module is evaluated), a stack with its source positions: for a function the
 * size of a bundled library that means parsing it again, in the same task. A phone without DevTools
 * attached does none of that; a page opened here does none of it either, unless asked.
 */
export async function launchBareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-chromium-'));
  const child: ChildProcess = spawn(chromiumPath(), [...chromiumArgs, ...sandboxArgs, '--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 0;
  const answers = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    // Messages end with a NUL.
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : answers.get(message.id);
      if (!waiting) continue;
      answers.delete(message.id!);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result ?? {});
    }
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++nextId;
      answers.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  return {
    async newPage() {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      return {
        send: (method, params) => send(method, params, sessionId as string),
        close: async () => {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      child.kill();
      await new Promise((r) => child.once('exit', r));
      // Chromium's helper processes can still be writing into the profile just after it exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
