import type { Page } from '@playwright/test';

/** An "ended", "error" or pause() of a media element, with where the element stood then. */
export interface MediaEvent {
  type: string;
  /** The file name of the element's source. */
  file: string;
  time: number;
  duration: number;
}

interface Recorded {
  __media: Set<HTMLMediaElement>;
  __mediaEvents: MediaEvent[];
}

/**
 * The player's media element is never attached to the document: keep every one that plays, and
 * the ends, errors and pauses of every one made, taken before the player's own reaction changes it.
 */
export async function trackMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    const events: MediaEvent[] = [];
    Object.assign(window, { __media: seen, __mediaEvents: events });
    const record = (type: string, el: HTMLMediaElement) =>
      events.push({ type, file: el.currentSrc.split('/').pop() ?? '', time: el.currentTime, duration: el.duration });
    const NativeAudio = window.Audio;
    const RecordingAudio = function (src?: string) {
      const el = new NativeAudio(src);
      for (const type of ['ended', 'error']) el.addEventListener(type, () => record(type, el));
      return el;
    } as unknown as typeof Audio;
    RecordingAudio.prototype = NativeAudio.prototype;
    window.Audio = RecordingAudio;
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      if (seen.has(this) && !this.paused) record('pause', this);
      pause.call(this);
    };
  });
}

/** Runs `read` in the page over the recorded elements. */
export function media<T>(page: Page, read: (elements: HTMLMediaElement[]) => T): Promise<T> {
  return page.evaluate(
    (fn) => new Function('els', `return (${fn})(els)`)([...(window as unknown as Recorded).__media]) as T,
    read.toString(),
  );
}

export function mediaEvents(page: Page): Promise<MediaEvent[]> {
  return page.evaluate(() => [...(window as unknown as Recorded).__mediaEvents]);
}

/** The furthest a file was heard to: its end or where it was paused. */
export async function reachedTime(page: Page, file: string): Promise<number> {
  return Math.max(-1, ...(await mediaEvents(page)).filter((e) => e.file === file && e.type !== 'error').map((e) => e.time));
}

export const audioPlaying = (page: Page): Promise<boolean> => media(page, (els) => els.some((a) => !a.paused));

/** The playing element's time, or -1 when none plays. */
export const playingTime = (page: Page): Promise<number> =>
  media(page, (els) => els.find((a) => !a.paused)?.currentTime ?? -1);

/**
 * Waits until the playing element has played `seconds` past where it stands now: for checks that
 * something did not happen while playback went on, in the player's own time rather than a sleep.
 */
export async function playedOn(page: Page, seconds: number): Promise<void> {
  const from = await playingTime(page);
  if (from < 0) throw new Error('No media element is playing');
  await page.waitForFunction(
    ([start, span]) => [...(window as unknown as Recorded).__media].some((a) => !a.paused && a.currentTime >= start + span),
    [from, seconds] as const,
  );
}
