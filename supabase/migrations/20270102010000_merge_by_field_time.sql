-- A write carries the copy the device edited (`base`, the row as that device showed it), and the
-- database merges against that copy: an undo, a second edit before the first was answered and an
-- edit of a task the device made itself all merge right, whatever revision the device knew. A
-- field both sides changed goes to the later edit of that field, its time on the other side read
-- from the task's history. A write without a copy (a new task, an undone deletion, "되살리기")
-- is taken as it is, and brings a deleted task back; an edit of a copy the device still showed
-- leaves a deletion made elsewhere standing.

-- Written with an edit: the copy it was made on. Means something only in the write that carries
-- it; the database keeps none.
alter table public.tasks add column base jsonb;

create or replace function public.task_before_write() returns trigger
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
  their_time text;
  took_theirs boolean := false;
begin
  if tg_op = 'INSERT' then
    -- `base` stays: an upsert that meets an existing row updates it with these values.
    new.revision := 1;
    return new;
  end if;
  new.row_id := old.row_id;
  base := new.base;
  new.base := null;
  new.base_revision := null;
  if old.deleted_at is not null and new.deleted_at is null and base is not null then
    -- An edit of a copy the device still showed: the deletion stands, the row stays as it was.
    return old;
  end if;
  if base is not null then
    mine := to_jsonb(new);
    theirs := to_jsonb(old);
    merged := mine;
    foreach field in array public.task_fields() loop
      if (mine -> field) is not distinct from (base -> field) then
        chosen := theirs -> field;
      elsif (theirs -> field) is distinct from (base -> field) then
        -- Both changed it: the later edit of this field wins, the other side's timed by the
        -- first copy since the base that held its value.
        select min(v.data ->> 'updated_at') into their_time from public.task_versions v
          where v.row_id = old.row_id
            and (v.data ->> 'updated_at') >= coalesce(base ->> 'updated_at', '')
            and (v.data -> field) is not distinct from (theirs -> field);
        chosen := case when coalesce(their_time, old.updated_at) > new.updated_at
          then theirs -> field else mine -> field end;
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
      -- A result that neither side wrote gets an instant of its own, after both, so every device
      -- sees it as a change and loads it.
      new.updated_at := public.iso_instant(
        greatest(old.updated_at::timestamptz, new.updated_at::timestamptz)
        + interval '1 millisecond');
    end if;
  end if;
  new.revision := old.revision + 1;
  return new;
end
$$;

-- The history holds the rows as stored, without the copy a write carried.
create or replace function public.task_after_write() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.task_versions (row_id, revision, data)
    values (new.row_id, new.revision, to_jsonb(new) - 'base')
    on conflict (row_id, revision) do nothing;
  return null;
end
$$;
