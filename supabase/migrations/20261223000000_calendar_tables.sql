-- The calendar's tables: tasks, their completions and the shortcut list, one owner per row.
--
-- Every column the client compares after a reload is text. The app tells its own writes from
-- other devices' changes by comparing `updated_at` and completion dates as texts, so a column that
-- answers in another form (a timestamp column giving "+00:00" for "Z") would make each of its own
-- writes look like an outside change and throw away the undo history.

create table public.tasks (
  id text not null,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null,
  category text not null,
  detail text not null default '',
  address text not null default '',
  -- "HH:mm"; older projects may hold a time column that answers with seconds, the client cuts them.
  start_time text,
  -- Dates are "yyyy-MM-dd" texts, compared as text by the app.
  date text check (date ~ '^\d{4}-\d{2}-\d{2}$'),
  span_days integer not null default 1,
  rrule text,
  dtstart text check (dtstart ~ '^\d{4}-\d{2}-\d{2}$'),
  exdates text[] not null default '{}',
  reminders int[] not null default '{}',
  sort_order double precision,
  created_at text not null,
  updated_at text not null,
  -- A task id is unique within its owner's rows, so no user's write ever meets another's id.
  constraint tasks_pkey primary key (user_id, id)
);

-- No foreign key to tasks: undoing a deletion writes the task and its completions together, in
-- no fixed order, and a completion of a deleted task loads harmlessly as one of no occurrence.
create table public.completions (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  task_id text not null,
  date text not null check (date ~ '^\d{4}-\d{2}-\d{2}$'),
  completed_at text not null,
  -- Checking an occurrence twice replaces its row: the client's upserts name this triple.
  constraint completions_user_task_date_key primary key (user_id, task_id, date)
);

create table public.user_shortcuts (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  shortcuts jsonb not null default '[]',
  -- ISO 8601 UTC with milliseconds, the writing device's time of the change.
  updated_at text not null
);

-- Each signed-in user reaches only their own rows; an insert or update can never carry another
-- user's id. Visitors who are not signed in reach nothing.
alter table public.tasks enable row level security;
alter table public.completions enable row level security;
alter table public.user_shortcuts enable row level security;

do $$
declare
  table_name text;
begin
  foreach table_name in array array['tasks', 'completions', 'user_shortcuts'] loop
    execute format(
      'create policy "own rows: select" on public.%I for select to authenticated
         using ((select auth.uid()) = user_id)', table_name);
    execute format(
      'create policy "own rows: insert" on public.%I for insert to authenticated
         with check ((select auth.uid()) = user_id)', table_name);
    execute format(
      'create policy "own rows: update" on public.%I for update to authenticated
         using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id)',
      table_name);
    execute format(
      'create policy "own rows: delete" on public.%I for delete to authenticated
         using ((select auth.uid()) = user_id)', table_name);
    -- The hosted backend grants every new table to all its roles; only signed-in users keep it.
    execute format('revoke all on public.%I from public, anon, authenticated', table_name);
    execute format('grant select, insert, update, delete on public.%I to authenticated', table_name);
  end loop;
end
$$;

-- The change feed: both tables publish their row changes. A deleted row's old values must
-- include `user_id`, or the feed's "user_id=eq.{id}" filter cannot route the deletion.
alter table public.tasks replica identity full;
alter table public.completions replica identity full;

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'tasks'
  ) then
    alter publication supabase_realtime add table public.tasks;
  end if;
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'completions'
  ) then
    alter publication supabase_realtime add table public.completions;
  end if;
end
$$;
