// Build step: a content security policy for every built page, as a meta tag. It is computed from
// the pages as they are written, after every other step has changed them (font preloads, the
// bridge page's settings), so each inline script, style and handler it finds is allowed by its
// hash and nothing else inline runs. A host adds what a meta tag cannot set (README, hosting).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { bridgePageName } from './bridgePage.mjs';

export interface PolicySettings {
  /** The hosted backend's address; its origin is reached over http(s) and its socket over ws(s). */
  backendUrl: string;
  /** Whether the build talks to the backend at all (a backend key was built in). */
  cloud: boolean;
}

/** The inline code of a page, each kind as the texts the browser hashes. */
export interface InlineCode {
  scripts: string[];
  styles: string[];
  /** Event handler attributes (`onload="…"`): scripts that need 'unsafe-hashes'. */
  handlers: string[];
  /** Style attributes: styles that need 'unsafe-hashes'. */
  styleAttributes: string[];
}

/** Origins of other sites the page itself names: scripts, style sheets and fonts it loads. */
export interface OutsideOrigins {
  scripts: string[];
  styles: string[];
  fonts: string[];
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? decodeAttribute(match[1] ?? match[2] ?? match[3] ?? '') : null;
}

function outsideOrigin(address: string | null): string | null {
  if (address === null || !/^https:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The https origins the page loads code, style sheets or fonts from. A style sheet from another
 * site (a web font's) brings its fonts from there too.
 */
export function outsideOrigins(html: string): OutsideOrigins {
  const found: OutsideOrigins = { scripts: [], styles: [], fonts: [] };
  const add = (list: string[], origin: string | null) => {
    if (origin !== null && !list.includes(origin)) list.push(origin);
  };
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    add(found.scripts, outsideOrigin(attribute(tag, 'src')));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const origin = outsideOrigin(attribute(tag, 'href'));
    const as = (attribute(tag, 'as') ?? '').toLowerCase();
    if (rel.includes('stylesheet') || (rel.includes('preload') && as === 'style')) {
      add(found.styles, origin);
      add(found.fonts, origin);
    } else if ((rel.includes('preload') || rel.includes('prefetch')) && as === 'font') {
      add(found.fonts, origin);
    } else if ((rel.includes('preload') || rel.includes('modulepreload')) && as !== 'image') {
      add(found.scripts, origin);
    }
  }
  return found;
}

const policyMeta = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|quot|apos|lt|gt);/gi, (entity, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(Number.parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
    return { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }[lower] ?? entity;
  });
}

/** The inline scripts, styles and handlers of a page's text. */
export function inlineCode(html: string): InlineCode {
  const code: InlineCode = { scripts: [], styles: [], handlers: [], styleAttributes: [] };
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) code.scripts.push(body);
  }
  for (const [, body] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    code.styles.push(body);
  }
  const withoutBodies = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '<script>')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, '<style>');
  for (const [tag] of withoutBodies.matchAll(/<[a-z][^>]*>/gi)) {
    for (const [, name, double, single] of tag.matchAll(
      /\s([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi,
    )) {
      const value = decodeAttribute(double ?? single ?? '');
      if (name.toLowerCase() === 'style') code.styleAttributes.push(value);
      else if (/^on/i.test(name)) code.handlers.push(value);
    }
  }
  return code;
}

function hash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function sources(base: string[], inline: string[], attributes: string[]): string {
  const hashes = [...new Set([...inline, ...attributes].map(hash))];
  const unsafeHashes = attributes.length > 0 ? ["'unsafe-hashes'"] : [];
  const all = [...base, ...unsafeHashes, ...hashes];
  return all.length === 0 ? "'none'" : all.join(' ');
}

/** The backend's origins for scripts' connections: its https (or http) and its socket address. */
export function backendOrigins(settings: PolicySettings): string[] {
  if (!settings.cloud) return [];
  try {
    const url = new URL(settings.backendUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return [];
    const socket = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return [url.origin, `${socket}//${url.host}`];
  } catch {
    return [];
  }
}

/** The policy of the app's page: its own files, the backend, and images from anywhere secure. */
export function appPolicy(html: string, settings: PolicySettings): string {
  const code = inlineCode(html);
  const outside = outsideOrigins(html);
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'", ...outside.scripts], code.scripts, code.handlers)}`,
    `style-src ${sources(["'self'", ...outside.styles], code.styles, code.styleAttributes)}`,
    // Shortcut icons come from the sites and the favicon service.
    "img-src 'self' data: https:",
    `font-src ${["'self'", ...outside.fonts].join(' ')}`,
    `connect-src ${["'self'", ...backendOrigins(settings)].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy of the sign-in bridge: its own inline code and icon, nothing else. */
export function bridgePolicy(html: string): string {
  const code = inlineCode(html);
  return [
    "default-src 'none'",
    `script-src ${sources([], code.scripts, code.handlers)}`,
    `style-src ${sources([], code.styles, code.styleAttributes)}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The page with its policy as the first thing after the character set. */
export function withPolicy(html: string, policy: string): string {
  const page = html.replace(policyMeta, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset=[^>]*>/i.exec(page);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
  }
  return page.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

/**
 * Writes the policy into every built page, once all the other steps have written theirs.
 * `setting` gives a build setting by its variable's name, as the build sees it.
 */
export function contentSecurityPolicy(setting: (name: string) => string): Plugin {
  const settings: PolicySettings = {
    backendUrl: setting('KOVA_BACKEND_URL'),
    cloud: setting('KOVA_BACKEND_KEY').trim() !== '',
  };
  let outDir = 'dist';
  return {
    name: 'kova-content-security-policy',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle: {
      // After every other plugin's writes (the bridge page's settings) and before the service
      // worker's precache list reads the pages in the closing step.
      order: 'post',
      sequential: true,
      handler() {
        for (const file of htmlFiles(outDir)) {
          const html = readFileSync(file, 'utf8');
          const policy = file.endsWith(bridgePageName)
            ? bridgePolicy(html)
            : appPolicy(html, settings);
          writeFileSync(file, withPolicy(html, policy));
        }
      },
    },
  };
}
