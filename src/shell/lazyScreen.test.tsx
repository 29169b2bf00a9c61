// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { onRecord, type LogRecord } from '../core/logging';

const Greeting = ({ name }: { readonly name: string }) => <p>Hello {name}</p>;

let stopListening = () => undefined as void;
afterEach(() => {
  stopListening();
});

function logged(): LogRecord[] {
  const records: LogRecord[] = [];
  stopListening = onRecord((record) => records.push(record));
  return records;
}

describe('lazyScreen', () => {
  it('draws nothing until the chunk is there, then the screen with its props; loads once', async () => {
    let arrive = (_: typeof Greeting) => undefined as void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const lazy = lazyScreen('greeting', load);
    const { container } = render(<lazy.Screen name="Ada" />);
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      arrive(Greeting);
      await lazy.prefetch();
    });
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    // A screen opened after the prefetch is drawn at once.
    render(<lazy.Screen name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again on the next visit', async () => {
    const records = logged();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const lazy = lazyScreen('greeting', load);
    await expect(lazy.prefetch()).resolves.toBeUndefined();
    expect(records.map((r) => r.message)).toEqual(['Cannot load the greeting: offline']);
    render(<lazy.Screen name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the placeholder while loading and once failed; opening again loads again', async () => {
    logged();
    const Placeholder = ({ failed }: { readonly failed: boolean }) => <p>{failed ? 'failed' : 'loading'}</p>;
    let fail = (_: Error) => undefined as void;
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(Greeting);
    const lazy = lazyScreen('greeting', load, Placeholder);
    const first = render(<lazy.Screen name="Ada" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => {
      fail(new Error('offline'));
      await lazy.prefetch();
    });
    expect(screen.getByText('failed')).toBeInTheDocument();
    first.unmount();
    render(<lazy.Screen name="Bo" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
