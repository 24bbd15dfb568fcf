/**
 * Links that hand a task's address to the Naver Map and TMAP apps. On a phone the app's own
 * scheme is tried first, with a web page as the fallback when no app takes over the screen;
 * elsewhere the web page opens in a new window at once.
 */

import { type Settings, settings } from '../buildSettings';
import { device } from '../platform/device';
import { onVisibilityChange } from '../platform/pageEvents';

export const DEFAULT_NAVER_MAP_WEB_ADDRESS = 'https://map.naver.com';
export const DEFAULT_APP_STORE_WEB_ADDRESS = 'https://apps.apple.com';
export const DEFAULT_PLAY_STORE_WEB_ADDRESS = 'https://play.google.com';

/** How long a phone waits for the app to take over before it falls back to the web link. */
export const APP_FALLBACK_MS = 1400;

const TMAP_APP_STORE_ID = '431589174';
const TMAP_PLAY_PACKAGE = 'com.skt.tmap.ku';

export interface MapWebAddresses {
  naverMapWebAddress: string;
  appStoreWebAddress: string;
  playStoreWebAddress: string;
}

/** A configured base address when it is an absolute web address, else the default; no trailing "/". */
function baseAddress(configured: string, fallback: string): string {
  const text = configured.trim();
  if (text !== '') {
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' || url.protocol === 'http:') return text.replace(/\/+$/, '');
    } catch {
      // not an absolute address: keep the default rather than build a link relative to the app
    }
  }
  return fallback;
}

/**
 * The outside sites' base addresses. `appStoreWebAddress` sets the App Store's web pages (TMAP's
 * fallback on Apple devices), `playStoreWebAddress` Google Play's (its fallback everywhere else).
 */
export function mapWebAddresses(current: Readonly<Settings> = settings): MapWebAddresses {
  return {
    naverMapWebAddress: baseAddress(current.naverMapWebAddress, DEFAULT_NAVER_MAP_WEB_ADDRESS),
    appStoreWebAddress: baseAddress(current.appStoreWebAddress, DEFAULT_APP_STORE_WEB_ADDRESS),
    playStoreWebAddress: baseAddress(current.playStoreWebAddress, DEFAULT_PLAY_STORE_WEB_ADDRESS),
  };
}

// A lone surrogate half (a text cut in the middle of an emoji) would make encoding throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding: everything but ASCII letters, digits and - _ . ! ~ * ' ( ) becomes the
 * upper-case %XX escapes of its UTF-8 bytes. A lone surrogate is sent as U+FFFD.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function userAgentHas(pattern: RegExp): boolean {
  return pattern.test(device().userAgent());
}

export function isPhoneDevice(): boolean {
  return userAgentHas(/android|iphone|ipad|ipod/i);
}

export function isIosDevice(): boolean {
  return userAgentHas(/iphone|ipad|ipod/i);
}

/** This app's name for Naver Map: the page's host and port, percent-encoded. */
export function mapAppName(): string {
  const host = device().pageHost();
  return host ? percentEncode(host) : 'kova-calendar';
}

export function naverMapAppLink(address: string): string {
  return `nmap://search?query=${percentEncode(address)}&appname=${mapAppName()}`;
}

export function naverMapWebLink(address: string, current: Readonly<Settings> = settings): string {
  return `${mapWebAddresses(current).naverMapWebAddress}/p/search/${percentEncode(address)}`;
}

export function tmapAppLink(address: string): string {
  return `tmap://search?name=${percentEncode(address)}`;
}

/** TMAP has no web map to fall back to: the fallback is its store page, for installing it. */
export function tmapStoreLink(current: Readonly<Settings> = settings): string {
  const bases = mapWebAddresses(current);
  return isIosDevice()
    ? `${bases.appStoreWebAddress}/app/id${TMAP_APP_STORE_ID}`
    : `${bases.playStoreWebAddress}/store/apps/details?id=${TMAP_PLAY_PACKAGE}`;
}

/**
 * On a phone, tries the app link and sends the page to the web link after 1400 ms unless the
 * page got hidden first (the app took over). Elsewhere opens the web link in a new window.
 */
export function openAppOrWeb(appLink: string, webLink: string): void {
  const platform = device();
  if (!isPhoneDevice()) {
    platform.openInNewWindow(webLink);
    return;
  }
  const cancelFallback = platform.startTimer(APP_FALLBACK_MS, () => {
    stopListening();
    platform.openInPlace(webLink);
  });
  // Only the first visibility change counts: hidden means the app opened.
  const stopListening = onVisibilityChange((visibility) => {
    stopListening();
    if (visibility === 'hidden') cancelFallback();
  });
  try {
    platform.openInPlace(appLink);
  } catch {
    // a scheme the platform refuses outright: the fallback timer still runs
  }
}

export function openInNaverMap(address: string): void {
  openAppOrWeb(naverMapAppLink(address), naverMapWebLink(address));
}

export function openInTmap(address: string): void {
  openAppOrWeb(tmapAppLink(address), tmapStoreLink());
}
