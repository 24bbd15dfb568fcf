-- Where an imported task came from: the calendar file's UID (with the occurrence it stands for),
-- so importing the same file again on any device updates the task instead of adding it twice.
-- Only imported tasks carry it; the client leaves the column out of every other write.
alter table public.tasks add column if not exists source_uid text;
