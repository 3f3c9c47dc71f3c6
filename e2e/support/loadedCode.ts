import type { Page } from '@playwright/test';

/** The scripts and styles the page loads from now on, by address, with their text. */
export function loadedCode(page: Page): Map<string, string> {
  const code = new Map<string, string>();
  page.on('response', async (r) => {
    if (!/\.(js|css)$/.test(new URL(r.url()).pathname)) return;
    code.set(r.url(), await r.text().catch(() => ''));
  });
  return code;
}

/** Which of `markers` some loaded script or style holds. */
export const markersIn = (code: Map<string, string>, markers: readonly string[]): string[] =>
  markers.filter((m) => [...code.values()].some((text) => text.includes(m)));
