// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FirstPageSteps, useFirstPageSteps } from './firstPageSteps';
import { warmUpElements } from './warmUp';
import { reactRootPerTest } from '../testing/testRoot';

const dom = reactRootPerTest();

const nextTask = () => new Promise((r) => setTimeout(r, 0));

let steps = new FirstPageSteps();
const armFirstPageSteps = (unseen?: () => boolean) => steps.arm(unseen);

function Frame({ seen }: { seen: number[] }) {
  const step = useFirstPageSteps(steps, 3);
  seen.push(step);
  return <p>{step}</p>;
}

describe('first page steps', () => {
  beforeEach(() => {
    steps = new FirstPageSteps();
  });

  it.each([
    ['unless armed', () => undefined],
    ['when the armed page comes after the drawing has gone', () => armFirstPageSteps(() => false)],
  ])('shows every step at once %s', (_name, arm) => {
    arm();
    const seen: number[] = [];
    act(() => dom.root.render(<Frame seen={seen} />));
    expect(seen).toEqual([3]);
  });

  it('adds one step per task to the first page after arming, and only to that one', async () => {
    armFirstPageSteps();
    const seen: number[] = [];
    act(() => dom.root.render(<Frame seen={seen} />));
    expect(dom.host.textContent).toBe('1');
    for (const expected of ['2', '3']) {
      await act(nextTask);
      expect(dom.host.textContent).toBe(expected);
    }
    await act(nextTask);
    expect(seen.at(-1)).toBe(3);

    const later: number[] = [];
    act(() => dom.root.render(<Frame key="next page" seen={later} />));
    expect(later).toEqual([3]);
  });

  it('stops stepping when the page goes before its last step', async () => {
    armFirstPageSteps();
    const seen: number[] = [];
    act(() => dom.root.render(<Frame seen={seen} />));
    act(() => dom.root.render(<p>gone</p>));
    await act(nextTask);
    await act(nextTask);
    expect(seen).toEqual([1]);
  });
});

describe('warming up elements', () => {
  class Probe extends HTMLElement {
    static log: string[] = [];
    connectedCallback() {
      const hostBox = this.parentElement;
      Probe.log.push(`in ${this.localName} ${hostBox?.getAttribute('aria-hidden')} ${String(hostBox?.inert)} ${this.getAttribute('icon') ?? ''}`.trim());
    }
    disconnectedCallback() {
      Probe.log.push(`out ${this.localName}`);
    }
  }
  customElements.define('probe-a', class extends Probe {});
  customElements.define('ion-icon', class extends Probe {});

  it('connects each defined element once, in turn, inside a hidden inert box, then the icons, and leaves nothing behind', async () => {
    Probe.log = [];
    const before = document.body.childElementCount;
    await warmUpElements({ elements: ['probe-a', 'not-defined-here', 'ion-icon'], icons: ['data:one', 'data:two'] });
    expect(Probe.log).toEqual([
      'in probe-a true true',
      'out probe-a',
      'in ion-icon true true',
      'out ion-icon',
      'in ion-icon true true data:one',
      'out ion-icon',
      'in ion-icon true true data:two',
      'out ion-icon',
    ]);
    expect(document.body.childElementCount).toBe(before);
  });
});
