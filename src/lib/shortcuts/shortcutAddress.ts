/**
 * Typed addresses turned into web links, and the icon addresses tried for a link. Only the two
 * web schemes ever become a link: whatever else an address holds (`javascript:`, `data:`, text
 * that does not parse) gives the empty text, and callers draw such a shortcut without a link.
 */
import { type Settings, settings } from '../buildSettings';

export const DEFAULT_FAVICON_SERVICE_HOST = 'www.google.com';

const HAS_SCHEME = /^[A-Za-z]+:\/\//;

/**
 * A web link for a typed address, or "" when it is none.
 *
 * @example normalizeUrl('naver.com') // 'https://naver.com'
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const address = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  const url = parseUrl(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return '';
  // The text as typed, not the parser's form: "Naver.com/Path" stays as the user wrote it.
  return address;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The host name of a typed address as the parser gives it (lower case), or "" when it has none. */
export function linkHost(text: string): string {
  const link = normalizeUrl(text);
  return link === '' ? '' : (parseUrl(link)?.hostname ?? '');
}

const SECOND_LEVEL_LABELS = new Set([
  'co',
  'com',
  'ne',
  'net',
  'or',
  'org',
  'go',
  'gov',
  'ac',
  'edu',
  're',
  'pe',
]);

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The host cut to the domain a site registers: "news.naver.com" → "naver.com",
 * "www.bbc.co.uk" → "bbc.co.uk". An IP address has no such domain and stays whole.
 */
export function registrableDomain(host: string): string {
  const labels = host.split('.');
  if (labels.length <= 2 || IPV4.test(host)) return host;
  const keep = SECOND_LEVEL_LABELS.has(labels[labels.length - 2]) ? 3 : 2;
  return labels.slice(-keep).join('.');
}

/** Hosts on the device or a home network: the favicon service cannot see them. */
export function isPrivateHost(host: string): boolean {
  if (!host.includes('.') || host === 'localhost' || host.endsWith('.local')) return true;
  if (host.startsWith('10.') || host.startsWith('127.') || host.startsWith('192.168.')) return true;
  const match = /^172\.(\d+)\./.exec(host);
  return match !== null && Number(match[1]) >= 16 && Number(match[1]) <= 31;
}

/** The favicon service's origin: a configured host (a scheme in front is dropped), else Google's. */
function faviconOrigin(current: Readonly<Settings>): string {
  const host = current.faviconServiceHost
    .trim()
    .replace(/^[A-Za-z]+:\/\//, '')
    .replace(/\/+$/, '');
  // Icons are only ever fetched over https.
  return `https://${host === '' ? DEFAULT_FAVICON_SERVICE_HOST : host}`;
}

/** One favicon service address; the domain goes in as it is (a parsed host needs no escaping). */
export function faviconUrl(domain: string, current: Readonly<Settings> = settings): string {
  return `${faviconOrigin(current)}/s2/favicons?domain=${domain}&sz=64`;
}

/** The favicon addresses to try for a typed address, the full host first. */
export function faviconCandidates(
  address: string,
  current: Readonly<Settings> = settings,
): string[] {
  const host = linkHost(address);
  if (host === '' || isPrivateHost(host)) return [];
  const domain = registrableDomain(host);
  return domain === host
    ? [faviconUrl(host, current)]
    : [faviconUrl(host, current), faviconUrl(domain, current)];
}

/**
 * A stored icon address when it is an https address on a public host; anything else is never
 * requested. A synced or stored icon on the device's own network would let whoever wrote it
 * probe that network (a router's page, a printer) each time the sidebar is drawn.
 */
export function safeIconAddress(icon: string | undefined): string | null {
  if (icon === undefined) return null;
  const url = parseUrl(icon.trim());
  if (!url || url.protocol !== 'https:' || isPrivateHost(url.hostname)) return null;
  return icon.trim();
}

/** Every icon address to try for a shortcut in order: its own icon first, then the favicons. */
export function iconCandidates(
  shortcut: { icon?: string; url: string },
  current: Readonly<Settings> = settings,
): string[] {
  const own = safeIconAddress(shortcut.icon);
  const favicons = faviconCandidates(shortcut.url, current);
  return own === null ? favicons : [own, ...favicons];
}

const WEB_SCHEME = /^https?:\/\//;

/**
 * The one character of a shortcut's letter icon: the name's first character, else the address's
 * after a leading web scheme, else "?", in upper case.
 */
export function letterIconChar(shortcut: { name: string; url: string }): string {
  const name = shortcut.name.trim();
  const source = name !== '' ? name : shortcut.url.trim().replace(WEB_SCHEME, '');
  // A whole character, not half of an emoji's surrogate pair.
  const first = Array.from(source)[0] ?? '?';
  return first.toUpperCase();
}
