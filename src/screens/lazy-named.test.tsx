/*
 * Checks how a component loaded on demand behaves while its code is under way, once it arrives and
 * when it fails to arrive. A mocked `load` stands in for the dynamic import, and its call count
 * shows when a load is shared and when a new one starts. The last group checks which failed
 * imports yield an address that can be asked for again.
 */
import { render, screen } from '@testing-library/react';
import { failedModuleUrl, lazyNamed } from './lazy-named';
import userEvent from '@testing-library/user-event';

const Hello = ({ who }: { who: string }) => <p>Hello {who}</p>;

describe('lazyNamed', () => {
  it('draws nothing until the code is there, then the named component with its props', async () => {
    const load = vi.fn(() => Promise.resolve({ Hello }));
    const Lazy = lazyNamed(load, 'Hello');
    const { container } = render(<Lazy who="Ana" />);
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    // Preloading after the component is drawn must reuse the finished load, hence a single call in
    // total.
    await Lazy.preload();
    expect(load).toHaveBeenCalledOnce();
  });

  // The error names no module address, so the second attempt goes through `load` again and can be
  // counted. The failed preload still rejects for its caller; only the stored promise is dropped.
  it('tries again on the next use after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Lazy = lazyNamed(load, 'Hello');
    await expect(Lazy.preload()).rejects.toThrow('offline');
    render(<Lazy who="Bo" />);
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a view that cannot be fetched', () => {
  it('says so with "Retry", which fetches again and shows the view once it arrives', async () => {
    // Two failures in a row show that Retry works more than once: the first render and two presses
    // make three calls.
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue({ Hello });
    const Lazy = lazyNamed(load, 'Hello');
    const user = userEvent.setup();
    render(<Lazy who="Cy" />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't load this view.");
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Cy')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('failedModuleUrl', () => {
  const here = location.origin;
  // Only an address on the page's own origin is returned; a foreign address, a message without one
  // and a value that isn't an `Error` all give `undefined`.
  it.each([
    [
      'the chunk of this origin',
      new TypeError(`Failed to fetch dynamically imported module: ${here}/assets/CalendarView-x1.js`),
      `${here}/assets/CalendarView-x1.js`,
    ],
    [
      'a chunk of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/a.js'),
      undefined,
    ],
    ['an error without an address', new Error('offline'), undefined],
    ['something that is not an error', 'offline', undefined],
  ])('%s', (_name, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});
