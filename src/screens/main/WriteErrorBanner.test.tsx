/*
 * Checks the banner through what a user can read and press: the message, the folded details, the
 * schema statement and the two buttons. `renderBanner` mounts it with spy callbacks, and the two
 * tables feed it error texts that should and should not bring up a statement. The expected SQL is
 * spelled out here rather than taken from the library, so a changed statement fails the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WriteErrorBanner } from './WriteErrorBanner';

const reminders =
  "alter table public.tasks add column if not exists reminders int[] not null default '{}';";
const sortOrder = 'alter table public.tasks add column if not exists sort_order double precision;';

/**
 * Leaves out `onHeightChange`, which is optional, so height reporting plays no part in these
 * tests.
 */
function renderBanner(error: string) {
  const onRetry = vi.fn();
  const onDismiss = vi.fn();
  render(<WriteErrorBanner error={error} onRetry={onRetry} onDismiss={onDismiss} />);
  return { onRetry, onDismiss };
}

describe('WriteErrorBanner', () => {
  it('says the edit was not saved and keeps the details folded', () => {
    renderBanner('The quota has been exceeded.');
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('저장되지 않았습니다. 다시 시도해 주세요.');
    const details = screen.getByText('관리자용 상세 보기').closest('details');
    expect(details).not.toHaveAttribute('open');
    fireEvent.click(screen.getByText('관리자용 상세 보기'));
    expect(details).toHaveAttribute('open');
    expect(banner).toHaveTextContent('The quota has been exceeded.');
  });

  // An error naming reminders in any case gets the reminders column, provided it also speaks of a
  // schema problem; other schema errors get the sort_order column. The first row has both PGRST204
  // and reminders, and reminders wins.
  it.each([
    [
      'PGRST204 and reminders',
      "PGRST204: Could not find the 'reminders' column of 'tasks' in the schema cache",
      reminders,
    ],
    ['REMINDERS in capitals with Schema Cache', 'Schema Cache stale: REMINDERS', reminders],
    [
      'column without reminders',
      'column "sort_order" of relation "tasks" does not exist',
      sortOrder,
    ],
    ['pgrst204 in lower case', 'pgrst204', sortOrder],
    ['schema cache alone', 'Could not find the table in the schema cache', sortOrder],
  ])('offers the schema statement for %s', (_name, error, statement) => {
    renderBanner(error);
    // The details are still folded here; `getByText` finds text in the DOM whether or not it is
    // unfolded.
    expect(screen.getByText('Supabase에서 한 번 실행:', { exact: false })).toBeInTheDocument();
    expect(screen.getByText(statement).tagName).toBe('CODE');
  });

  // The second text shows that the word reminders alone, without a schema error, brings up no
  // statement.
  it.each(['The quota has been exceeded.', 'reminders could not be written', 'Failed to fetch'])(
    'offers no statement for "%s"',
    (error) => {
      renderBanner(error);
      expect(screen.queryByText('Supabase에서 한 번 실행:', { exact: false })).toBeNull();
      expect(screen.queryByRole('code')).toBeNull();
    },
  );

  it('retries with "다시 시도" and hides with "✕"', () => {
    const { onRetry, onDismiss } = renderBanner('x');
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    const close = screen.getByRole('button', { name: '닫기' });
    expect(close).toHaveTextContent('✕');
    fireEvent.click(close);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
