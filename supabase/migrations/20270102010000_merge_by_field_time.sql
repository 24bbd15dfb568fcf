-- A field that both sides changed goes to the later edit of that field, not to the side whose
-- row was edited last: the other side's time of the change is read from the task's history
-- (the first copy since the writing device's base that held the value). The rest of the merge
-- is as before.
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
        elsif (theirs -> field) is distinct from (base -> field) then
          -- Both changed it: the later edit of this field wins, timed by the first copy since
          -- the base that held the other side's value.
          select min(v.data ->> 'updated_at') into their_time from public.task_versions v
            where v.row_id = old.row_id and v.revision > new.base_revision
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
