import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { laterScreen, openWhenLoaded } from './laterScreen';

function Greeting({ name }: { name: string }) {
  return <p>안녕, {name}</p>;
}

/** A load the test answers itself. */
function deferredLoad() {
  let answer: (component: typeof Greeting) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return { load, answer: (c: typeof Greeting) => answer(c), fail: (e: Error) => fail(e) };
}

describe('a screen in a chunk of its own', () => {
  it('draws nothing until its code comes, then draws with the props of the moment', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const { rerender } = render(<Later name="가" />);
    expect(screen.queryByText(/안녕/)).toBeNull();
    rerender(<Later name="나" />);
    await act(async () => chunk.answer(Greeting));
    expect(screen.getByText('안녕, 나')).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    expect(Later.loaded).toBe(true);
  });

  it('draws in the same render once its code is there', async () => {
    const Later = laterScreen('Greeting', () => Promise.resolve(Greeting));
    await Later.preload();
    render(<Later name="다" />);
    expect(screen.getByText('안녕, 다')).toBeInTheDocument();
  });

  it('tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Later = laterScreen('Greeting', load);
    await expect(Later.preload()).rejects.toThrow('offline');
    await Later.preload();
    expect(Later.loaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('opening a screen in a chunk of its own', () => {
  it('opens at once when the code is there', async () => {
    const Later = laterScreen('Greeting', () => Promise.resolve(Greeting));
    await Later.preload();
    const open = vi.fn();
    openWhenLoaded(Later, open, () => {})('할 일', 3);
    expect(open).toHaveBeenCalledWith('할 일', 3);
  });

  it('opens once the code has come', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const open = vi.fn();
    openWhenLoaded(Later, open, () => {})('할 일');
    expect(open).not.toHaveBeenCalled();
    await act(async () => chunk.answer(Greeting));
    expect(open).toHaveBeenCalledWith('할 일');
  });

  it('says so, and opens nothing, when the code cannot be loaded', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const open = vi.fn();
    const failed = vi.fn();
    openWhenLoaded(Later, open, failed)();
    await act(async () => chunk.fail(new Error('offline')));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
