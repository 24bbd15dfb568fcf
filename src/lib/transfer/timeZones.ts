/**
 * Time-zone names as calendar files write them, and wall times moved between zones.
 *
 * A TZID may be an IANA name (Google writes `TZID=Asia/Seoul` without a definition), an IANA name
 * behind a vendor prefix ("/mozilla.org/20050126_1/Europe/Berlin"), a Windows zone name
 * ("Korea Standard Time") or Outlook's display name ("(UTC+09:00) Seoul"). Conversions go through
 * the platform's own zone database (Intl), which knows every rule change; the offsets it gives are
 * remembered per half hour, since every zone changes its offset on a half-hour boundary.
 */
import { windowsDisplayCities, windowsZones } from './windowsZones';

/** Calendar and clock fields of a wall time; months 1–12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const validZones = new Map<string, boolean>();

/** Whether the platform knows an IANA zone name. */
export function isKnownZone(name: string): boolean {
  const known = validZones.get(name);
  if (known !== undefined) return known;
  let valid = false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    valid = true;
  } catch {
    valid = false;
  }
  validZones.set(name, valid);
  return valid;
}

let cityZones: Map<string, string> | null = null;

/** IANA zones by their city, "seoul" → "Asia/Seoul", for Outlook's display names. */
function zoneOfCity(city: string): string | null {
  if (cityZones === null) {
    cityZones = new Map();
    const names: string[] =
      typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
    for (const name of names) {
      const last = name.slice(name.lastIndexOf('/') + 1);
      cityZones.set(last.replace(/_/g, ' ').toLowerCase(), name);
    }
  }
  return cityZones.get(city.trim().toLowerCase()) ?? null;
}

const displayName = /^\((?:UTC|GMT)\s*(?:([+-])(\d{1,2}):?(\d{2}))?\)\s*(.*)$/i;

/** A fixed-offset zone for whole hours (Etc/GMT counts the other way round); else null. */
function fixedOffsetZone(sign: string, hours: number, minutes: number): string | null {
  if (minutes !== 0 || hours > 14) return null;
  if (hours === 0) return 'Etc/UTC';
  return `Etc/GMT${sign === '+' ? '-' : '+'}${hours}`;
}

/**
 * The IANA zone a TZID names, or null when it names none this system knows. Quotes around the
 * value and a leading path are dropped.
 */
export function resolveZoneName(tzid: string): string | null {
  const name = tzid
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();
  if (name === '') return null;
  if (/^(?:UTC|GMT|Z|Etc\/UTC|Etc\/GMT)$/i.test(name)) return 'Etc/UTC';
  const windows = windowsZones[name];
  if (windows) return windows;
  if (isKnownZone(name)) return name;
  // "/mozilla.org/20050126_1/Europe/Berlin", "/softwarestudio.org/Olson_20011030_5/America/New_York"
  const path = name.split('/').filter(Boolean);
  for (let start = 1; start < path.length - 1; start++) {
    const candidate = path.slice(start).join('/');
    if (isKnownZone(candidate)) return candidate;
  }
  const display = displayName.exec(name);
  if (display) {
    const [, sign, hours, minutes, rest] = display;
    const cities = rest.replace(/\band\b/g, '&').trim();
    const listed = windowsDisplayCities[cities];
    if (listed) return listed;
    for (const city of cities.split(',')) {
      const zone = zoneOfCity(city);
      if (zone) return zone;
    }
    return sign ? fixedOffsetZone(sign, Number(hours), Number(minutes)) : 'Etc/UTC';
  }
  return null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

const halfHour = 30 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;
/** Offsets by zone: per UTC day when the day has one offset, else per half hour (NaN marks it). */
const dayOffsets = new Map<string, Map<number, number>>();
const slotOffsets = new Map<string, Map<number, number>>();

function probeOffset(zone: string, instantMs: number): number {
  const fields: Record<string, string> = {};
  for (const part of formatterOf(zone).formatToParts(instantMs)) fields[part.type] = part.value;
  let year = Number(fields.year);
  if (fields.era === 'BC' || fields.era === 'B') year = 1 - year;
  const wall = Date.UTC(
    year,
    Number(fields.month) - 1,
    Number(fields.day),
    Number(fields.hour),
    Number(fields.minute),
    Number(fields.second),
  );
  return wall - instantMs;
}

function cacheOf(caches: Map<string, Map<number, number>>, zone: string): Map<number, number> {
  let cache = caches.get(zone);
  if (!cache || cache.size > 100_000) {
    cache = new Map();
    caches.set(zone, cache);
  }
  return cache;
}

/**
 * The zone's offset from UTC in milliseconds at an instant. Zones change their offset at most
 * once a day and on a half hour, so a day whose two ends agree has one offset throughout.
 */
export function zoneOffsetMs(zone: string, instantMs: number): number {
  const day = Math.floor(instantMs / dayMs);
  const days = cacheOf(dayOffsets, zone);
  let offset = days.get(day);
  if (offset === undefined) {
    const start = probeOffset(zone, day * dayMs);
    offset = start === probeOffset(zone, (day + 1) * dayMs - halfHour) ? start : Number.NaN;
    days.set(day, offset);
  }
  if (!Number.isNaN(offset)) return offset;
  const slot = Math.floor(instantMs / halfHour);
  const slots = cacheOf(slotOffsets, zone);
  let slotOffset = slots.get(slot);
  if (slotOffset === undefined) {
    slotOffset = probeOffset(zone, slot * halfHour);
    slots.set(slot, slotOffset);
  }
  return slotOffset;
}

function utcOfWall(wall: WallTime): number {
  const ms = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  // Date.UTC reads years 0–99 as 1900–1999.
  if (wall.year >= 0 && wall.year < 100) {
    const date = new Date(ms);
    date.setUTCFullYear(wall.year);
    return date.getTime();
  }
  return ms;
}

/**
 * The instant of a wall time in a zone. A time that a spring-forward gap skips is read with the
 * offset from before the gap, so it lands after the gap like the clock the user would set.
 */
export function wallToInstant(wall: WallTime, zone: string): number {
  const asUtc = utcOfWall(wall);
  const first = asUtc - zoneOffsetMs(zone, asUtc);
  const second = asUtc - zoneOffsetMs(zone, first);
  if (second === first) return first;
  // The offset changes between the two guesses: take the earlier offset's reading.
  return asUtc - zoneOffsetMs(zone, Math.min(first, second) - halfHour);
}

/** The wall time of an instant in a zone. */
export function instantToWall(instantMs: number, zone: string): WallTime {
  const date = new Date(instantMs + zoneOffsetMs(zone, instantMs));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}
