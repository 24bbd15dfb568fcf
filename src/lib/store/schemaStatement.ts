/** Words of a cloud error that mean the tasks table lacks a column this version writes. */
const schemaHints = ['column', 'schema cache', 'pgrst204'];

/**
 * The statement that brings an older cloud table up to date, for the administrator to run once
 * when a write fails because a column is missing: the reminders column when the error names it,
 * else the order column. Null for every other failure.
 */
export function schemaStatementFor(error: string): string | null {
  const text = error.toLowerCase();
  if (!schemaHints.some((hint) => text.includes(hint))) return null;
  return text.includes('reminders')
    ? "alter table public.tasks add column if not exists reminders int[] not null default '{}';"
    : 'alter table public.tasks add column if not exists sort_order double precision;';
}
