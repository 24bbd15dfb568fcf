-- Two devices of one user never overwrite each other's changes, deletions are kept as tombstones,
-- rows get keys that tell nothing about their owner, and the tables refuse what the app can never
-- read back.
--
-- Existing rows are carried over in place: each gets a random `row_id`, revision 1 and no
-- deletion time; a completion's `changed_at` starts as its `completed_at`. Spans outside 1–60 are
-- brought into that range (the app reads a span below 2 as one day and never writes more than 60);
-- the other new rules hold for every row written from now on (old rows may hold a time with
-- seconds or a hand-edited date, which the app reads as best it can; they are not checked).

-- ---- helpers of the rules ----

-- A real calendar date written as "yyyy-MM-dd" (no 2026-13-99, no 2026-02-30).
create function public.is_date_key(value text) returns boolean
language plpgsql immutable
as $$
begin
  if value !~ '^\d{4}-\d{2}-\d{2}$' then
    return false;
  end if;
  return to_char(value::date, 'YYYY-MM-DD') = value;
exception when others then
  return false;
end
$$;

-- Every element a real date key.
create function public.are_date_keys(value text[]) returns boolean
language sql immutable
as $$
  select coalesce(bool_and(element is not null and public.is_date_key(element)), true)
  from unnest(value) as element
$$;

-- An instant as the app writes it: ISO 8601 in UTC with milliseconds.
create function public.iso_instant(value timestamptz) returns text
language sql immutable
as $$
  select to_char(value at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

-- ---- tasks ----

alter table public.tasks
  -- A random key of its own: the change feed sends a deleted row's key to every subscriber, and
  -- a key made of `user_id` and the task id would tell them whose row it was.
  add column row_id uuid not null default gen_random_uuid(),
  -- Advanced by the database on every change (below); a device sends the revision of the copy
  -- it edited, so the database can tell an edit made on a copy that has moved on since.
  add column revision bigint not null default 1,
  -- A deleted task stays as a tombstone: loads skip it, and a stale device's edit cannot bring it
  -- back. A clean-up may purge old tombstones (`purge_tombstones`).
  add column deleted_at text,
  -- Written with an edit: the revision of the copy the edit was made on. Read as nothing: it
  -- means something only in the write that carries it.
  add column base_revision bigint;

alter table public.tasks drop constraint tasks_pkey;
alter table public.tasks add constraint tasks_pkey primary key (row_id);
-- The client's upserts name this pair; a task id stays unique within its owner's rows.
alter table public.tasks add constraint tasks_user_id_id_key unique (user_id, id);

update public.tasks set span_days = least(greatest(span_days, 1), 60)
where span_days < 1 or span_days > 60;

alter table public.tasks
  add constraint tasks_span_days_range check (span_days between 1 and 60),
  add constraint tasks_date_real check (date is null or public.is_date_key(date)) not valid,
  add constraint tasks_dtstart_real check (dtstart is null or public.is_date_key(dtstart)) not valid,
  add constraint tasks_exdates_real check (public.are_date_keys(exdates)) not valid,
  add constraint tasks_start_time_form
    check (start_time is null or start_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$') not valid,
  add constraint tasks_reminders_list check (array_ndims(reminders) is null or array_ndims(reminders) = 1),
  add constraint tasks_exdates_list check (array_ndims(exdates) is null or array_ndims(exdates) = 1);

-- The copies stored in the history of a task, by revision: a write made on an older copy is
-- merged against that copy. Kept with the task and removed with it.
create table public.task_versions (
  row_id uuid not null references public.tasks (row_id) on delete cascade,
  revision bigint not null,
  data jsonb not null,
  primary key (row_id, revision)
);
alter table public.task_versions enable row level security;
revoke all on public.task_versions from public, anon, authenticated;

-- The task fields a device edits; the merge decides each of them on its own.
create function public.task_fields() returns text[]
language sql immutable
as $$
  select array['title', 'category', 'detail', 'address', 'start_time', 'date', 'span_days',
               'rrule', 'dtstart', 'exdates', 'reminders', 'sort_order']
$$;

-- Before every write of a task row: the revision moves on, and a write made on a copy the row
-- has moved on from is merged field by field against that copy. Fields the writing device
-- changed win; fields it did not change keep the newer value; a field both sides changed goes to
-- the later edit (by `updated_at`). An edit made on a copy from before the task was deleted does
-- not bring it back; writing the tombstone's own revision (a restore) does.
create function public.task_before_write() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  base jsonb;
  mine jsonb;
  theirs jsonb;
  merged jsonb;
  field text;
  chosen jsonb;
  took_theirs boolean := false;
begin
  if tg_op = 'INSERT' then
    -- `base_revision` stays: an upsert that meets an existing row updates it with these values.
    new.revision := 1;
    return new;
  end if;
  new.row_id := old.row_id;
  if old.deleted_at is not null and new.deleted_at is null
    and (new.base_revision is null or new.base_revision < old.revision) then
    -- An edit of a copy from before the deletion (or of a copy of unknown age): the deletion
    -- stands and the row is left as it was.
    return old;
  end if;
  if new.base_revision is not null and new.base_revision < old.revision then
    select v.data into base from public.task_versions v
      where v.row_id = old.row_id and v.revision = new.base_revision;
    if base is not null then
      mine := to_jsonb(new);
      theirs := to_jsonb(old);
      merged := mine;
      foreach field in array public.task_fields() loop
        if (mine -> field) is not distinct from (base -> field) then
          chosen := theirs -> field;
        elsif (theirs -> field) is distinct from (base -> field)
          and old.updated_at > new.updated_at then
          chosen := theirs -> field;
        else
          chosen := mine -> field;
        end if;
        if chosen is distinct from (mine -> field) then
          took_theirs := true;
          merged := jsonb_set(merged, array[field], chosen);
        end if;
      end loop;
      new := jsonb_populate_record(new, merged);
      new.created_at := old.created_at;
      if took_theirs then
        -- A result that neither side wrote gets an instant of its own, after both, so every
        -- device sees it as a change and loads it.
        new.updated_at := public.iso_instant(
          greatest(old.updated_at::timestamptz, new.updated_at::timestamptz)
          + interval '1 millisecond');
      end if;
    end if;
  end if;
  new.revision := old.revision + 1;
  new.base_revision := null;
  return new;
end
$$;

create trigger tasks_before_write before insert or update on public.tasks
  for each row execute function public.task_before_write();

-- After every write: the row as stored, kept as the copy of its revision.
create function public.task_after_write() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.task_versions (row_id, revision, data)
    values (new.row_id, new.revision, to_jsonb(new))
    on conflict (row_id, revision) do nothing;
  return null;
end
$$;

create trigger tasks_after_write after insert or update on public.tasks
  for each row execute function public.task_after_write();

-- The copies of the rows as they are now are the first entries of their history.
insert into public.task_versions (row_id, revision, data)
  select row_id, revision, to_jsonb(t) from public.tasks t;

-- ---- completions ----

alter table public.completions
  add column row_id uuid not null default gen_random_uuid(),
  -- Taking a check-off back keeps the row as a tombstone, so a stale device cannot tick an
  -- occurrence another device unticked later, nor the other way round.
  add column deleted_at text,
  -- The instant of the check-off or of taking it back; the later one decides.
  add column changed_at text;

update public.completions set changed_at = completed_at where changed_at is null;
alter table public.completions alter column changed_at set not null;

alter table public.completions drop constraint completions_user_task_date_key;
alter table public.completions add constraint completions_pkey primary key (row_id);
-- Checking an occurrence twice replaces its row: the client's upserts name this triple.
alter table public.completions
  add constraint completions_user_task_date_key unique (user_id, task_id, date);
alter table public.completions
  add constraint completions_date_real check (public.is_date_key(date)) not valid;

-- An older change of a check-off never replaces a newer one. A write without an instant of its
-- own (an earlier version of the app) counts as made when its check-off was.
create function public.completion_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.changed_at := coalesce(new.changed_at, new.completed_at);
    return new;
  end if;
  new.row_id := old.row_id;
  if new.changed_at < old.changed_at then
    return old;
  end if;
  return new;
end
$$;

create trigger completions_before_write before insert or update on public.completions
  for each row execute function public.completion_before_write();

-- ---- shortcuts ----

alter table public.user_shortcuts
  add constraint user_shortcuts_list check (jsonb_typeof(shortcuts) = 'array') not valid;

-- ---- clean-up ----

-- Purges the caller's tombstones older than the given number of days. Devices that were offline
-- longer than that may bring a purged task back with an edit.
create function public.purge_tombstones(older_than_days integer default 90) returns void
language sql
set search_path = ''
as $$
  delete from public.tasks
    where deleted_at is not null
      and deleted_at::timestamptz < now() - make_interval(days => older_than_days);
  delete from public.completions
    where deleted_at is not null
      and deleted_at::timestamptz < now() - make_interval(days => older_than_days);
$$;
revoke all on function public.purge_tombstones(integer) from public, anon;
grant execute on function public.purge_tombstones(integer) to authenticated;
