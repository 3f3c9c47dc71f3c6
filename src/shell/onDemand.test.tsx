// @vitest-environment happy-dom
import { act, Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';
import { reactRootPerTest } from '../testing/testRoot';

const dom = reactRootPerTest();
const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

describe('onDemand', () => {
  it('draws what is loaded in the first render once prepared, loading it once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Component: Loaded, prepare } = onDemand(load, 'waiting');
    await prepare();
    // No act around a promise: the first commit must already hold the content.
    act(() => dom.root.render(<Loaded name="you" />));
    expect(dom.host.textContent).toBe('hello you');
    await prepare();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the waiting content until the code arrives, then the component with its props', async () => {
    let arrive!: (c: typeof Greeting) => void;
    const { Component: Loaded } = onDemand(() => new Promise<typeof Greeting>((r) => (arrive = r)), 'waiting');
    act(() => dom.root.render(<Loaded name="you" />));
    expect(dom.host.textContent).toBe('waiting');
    await act(async () => arrive(Greeting));
    expect(dom.host.textContent).toBe('hello you');
  });

  it('hands a failed load to the error boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Component: Loaded } = onDemand<{ name: string }>(() => Promise.reject(new Error('chunk gone')));
    await act(async () =>
      dom.root.render(
        <Boundary>
          <Loaded name="you" />
        </Boundary>,
      ),
    );
    expect(dom.host.textContent).toBe('Error: chunk gone');
  });
});
