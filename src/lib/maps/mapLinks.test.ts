/*
 * Checks the map links and the choice between app and web page against a scripted device instead
 * of a real browser. Each test first calls fakeDevice, which installs a user agent, a page host
 * and a page event source as the module-wide device; the link builders and openAppOrWeb then read
 * these. What gets opened lands in one ordered list, and the tests compare that list after moving
 * fake time and page visibility by hand. The device has to be set before the call under test, and
 * fake timers have to be on before the fallback timer starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../buildSettings';
import { setDevice } from '../platform/device';
import { setPageEventSource } from '../platform/pageEvents';
import { manualPageEvents } from '../platform/testing/manualPageEvents';
import {
  isIosDevice,
  isPhoneDevice,
  mapAppName,
  mapWebAddresses,
  naverMapAppLink,
  naverMapWebLink,
  openAppOrWeb,
  openInNaverMap,
  openInTmap,
  percentEncode,
  tmapAppLink,
  tmapStoreLink,
} from './mapLinks';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-S921N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
/**
 * Lower case on purpose: the device patterns match without regard to case, and this string would
 * fail if that flag were dropped.
 */
const IPAD_LOWER = 'some webview ipad';

/**
 * Holds spaces, a comma and Korean text, so one address covers three kinds of escape: %20, %2C and
 * three UTF-8 bytes per syllable.
 */
const ADDRESS = '서울 강남구 테헤란로 152, 강남파이낸스센터';
const ENCODED =
  '%EC%84%9C%EC%9A%B8%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%ED%85%8C%ED%97%A4%EB%9E%80%EB%A1%9C%20152%2C%20%EA%B0%95%EB%82%A8%ED%8C%8C%EC%9D%B4%EB%82%B8%EC%8A%A4%EC%84%BC%ED%84%B0';

/**
 * The overrides are spread last, so a test's own values win over the ones above them.
 */
function emptySettings(overrides: Partial<Settings> = {}): Settings {
  return {
    backendUrl: '',
    backendKey: '',
    webAppAddress: '',
    appPackageId: '',
    naverMapWebAddress: '',
    appStoreWebAddress: '',
    playStoreWebAddress: '',
    faviconServiceHost: '',
    ...overrides,
  };
}

/** A scripted device: records what was opened and lets the test change the page's visibility. */
function fakeDevice(userAgent: string, host = 'kova.example:5173') {
  // New windows and same-window moves share one list, so a test can check their order as well as
  // their kind.
  const opened: Array<{ how: 'new' | 'place'; address: string }> = [];
  const pageEvents = manualPageEvents();
  setPageEventSource(pageEvents);
  // No startTimer is given here, so the fallback runs on the timer the device supplies itself; the
  // tests below count on vi.useFakeTimers controlling it.
  setDevice({
    userAgent: () => userAgent,
    pageHost: () => host,
    openInNewWindow: (address) => opened.push({ how: 'new', address }),
    openInPlace: (address) => opened.push({ how: 'place', address }),
  });
  return {
    opened,
    listeners: {
      // A getter, so the count is read when the test asks; a plain field would keep the count from
      // before openAppOrWeb subscribed.
      get size() {
        return pageEvents.listenerCount();
      },
    },
    changeVisibility: (hidden: boolean) => pageEvents.setVisibility(hidden ? 'hidden' : 'visible'),
  };
}

// Stands outside the describe blocks because some tests in the last one switch on fake timers
// themselves, and a fake clock must not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('percent-encoding', () => {
  // The last row ends in half an emoji. encodeURIComponent throws on that, so percentEncode first
  // swaps it for U+FFFD, whose UTF-8 bytes are EF BF BD. The whole emoji in the row above is a
  // valid pair and keeps its own four bytes.
  it.each([
    ['a b', 'a%20b'],
    ['가', '%EA%B0%80'],
    ['1,2', '1%2C2'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['#?&=/+:', '%23%3F%26%3D%2F%2B%3A'],
    ['🗺', '%F0%9F%97%BA'],
    ['x\uD83D', 'x%EF%BF%BD'],
  ])('%j becomes %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('device tests', () => {
  // Columns are user agent, phone, Apple. Android is the case that tells the two tests apart: a
  // phone, but not an Apple device.
  it.each([
    [IPHONE, true, true],
    [IPAD_LOWER, true, true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', true, true],
    [ANDROID, true, false],
    [DESKTOP, false, false],
    ['', false, false],
  ])('%j: phone %j, Apple %j', (agent, phone, ios) => {
    fakeDevice(agent);
    expect(isPhoneDevice()).toBe(phone);
    expect(isIosDevice()).toBe(ios);
  });
});

describe('links', () => {
  it('encodes an address with spaces, commas and Korean text the same way in app and web links', () => {
    // The host matters even though the address is under test: the Naver app link also carries the
    // page's host, where the colon before the port becomes %3A.
    fakeDevice(ANDROID, 'kova.example:5173');
    expect(naverMapAppLink(ADDRESS)).toBe(
      `nmap://search?query=${ENCODED}&appname=kova.example%3A5173`,
    );
    expect(naverMapWebLink(ADDRESS, emptySettings())).toBe(
      `https://map.naver.com/p/search/${ENCODED}`,
    );
    expect(tmapAppLink(ADDRESS)).toBe(`tmap://search?name=${ENCODED}`);
  });

  it.each([
    ['kova.example:5173', 'kova.example%3A5173'],
    ['kova.example', 'kova.example'],
    ['', 'kova-calendar'],
  ])('host %j gives the app name %j', (host, name) => {
    fakeDevice(ANDROID, host);
    expect(mapAppName()).toBe(name);
  });

  // The desktop row gets Google Play too, since the choice asks just whether the device is an
  // Apple one. The title prints the row's index (%#) in place of the long user agent.
  it.each([
    [IPHONE, 'https://apps.apple.com/app/id431589174'],
    [ANDROID, 'https://play.google.com/store/apps/details?id=com.skt.tmap.ku'],
    [DESKTOP, 'https://play.google.com/store/apps/details?id=com.skt.tmap.ku'],
  ])('TMAP falls back to its store page (%#)', (agent, link) => {
    fakeDevice(agent);
    expect(tmapStoreLink(emptySettings())).toBe(link);
  });

  it('uses configured base addresses, ignoring a trailing slash and unusable values', () => {
    // An iPhone, so that tmapStoreLink picks the App Store base that is configured below.
    fakeDevice(IPHONE);
    const configured = emptySettings({
      naverMapWebAddress: 'https://maps.test/',
      appStoreWebAddress: 'https://apple.test',
      playStoreWebAddress: 'play.test',
    });
    expect(naverMapWebLink('a b', configured)).toBe('https://maps.test/p/search/a%20b');
    expect(tmapStoreLink(configured)).toBe('https://apple.test/app/id431589174');
    // "play.test" has no scheme, so new URL throws on it and the default base is kept.
    expect(mapWebAddresses(configured).playStoreWebAddress).toBe('https://play.google.com');
  });
});

describe('openAppOrWeb', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('on a desktop opens the web link in a new window at once and never tries the app', () => {
    const fake = fakeDevice(DESKTOP);
    openAppOrWeb('nmap://x', 'https://web.test/x');
    expect(fake.opened).toEqual([{ how: 'new', address: 'https://web.test/x' }]);
    expect(fake.listeners.size).toBe(0);
    // Well past the 1400 ms wait, so a fallback timer started by mistake would show up as a second
    // entry.
    vi.advanceTimersByTime(5000);
    expect(fake.opened).toHaveLength(1);
  });

  it('on a phone without the app falls back in the same window after 1400 ms', () => {
    const fake = fakeDevice(ANDROID);
    openAppOrWeb('tmap://x', 'https://web.test/x');
    expect(fake.opened).toEqual([{ how: 'place', address: 'tmap://x' }]);
    // One millisecond short of the wait, then exactly on it, which pins the limit from both sides.
    vi.advanceTimersByTime(1399);
    expect(fake.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.opened).toEqual([
      { how: 'place', address: 'tmap://x' },
      { how: 'place', address: 'https://web.test/x' },
    ]);
    // The timer's callback also removes the visibility listener; otherwise each unanswered try
    // would leave one behind.
    expect(fake.listeners.size).toBe(0);
  });

  it('stays put when the app takes over the screen', () => {
    const fake = fakeDevice(IPHONE);
    openAppOrWeb('nmap://x', 'https://web.test/x');
    // Any moment before 1400 ms would do: the page must be hidden while the fallback is still
    // pending for the cancel to matter.
    vi.advanceTimersByTime(600);
    fake.changeVisibility(true);
    expect(fake.listeners.size).toBe(0);
    // Coming back from the map app must not bring the web page up. The listener is gone and the
    // timer cancelled, so nothing is left to react.
    fake.changeVisibility(false);
    vi.advanceTimersByTime(5000);
    expect(fake.opened).toEqual([{ how: 'place', address: 'nmap://x' }]);
  });

  it('still falls back when the first visibility change is to visible, and listens only once', () => {
    const fake = fakeDevice(IPHONE);
    openAppOrWeb('nmap://x', 'https://web.test/x');
    // The first change uses up the listener whichever way it goes. Since it is not "hidden", the
    // timer stays, and the later change to hidden is no longer heard and cannot cancel it.
    fake.changeVisibility(false);
    expect(fake.listeners.size).toBe(0);
    fake.changeVisibility(true);
    vi.advanceTimersByTime(1400);
    expect(fake.opened.at(-1)).toEqual({ how: 'place', address: 'https://web.test/x' });
  });

  it('still falls back when the platform refuses the app scheme', () => {
    const fake = fakeDevice(ANDROID);
    // Replaces the device with one whose openInPlace throws for the app scheme before recording
    // anything, while still writing to the first fake's list. The fallback works because
    // openAppOrWeb starts its timer before it tries the app link.
    setDevice({
      userAgent: () => ANDROID,
      openInPlace: (address) => {
        if (address.startsWith('tmap:')) throw new Error('unknown scheme');
        fake.opened.push({ how: 'place', address });
      },
    });
    expect(() => openAppOrWeb('tmap://x', 'https://web.test/x')).not.toThrow();
    vi.advanceTimersByTime(1400);
    expect(fake.opened).toEqual([{ how: 'place', address: 'https://web.test/x' }]);
  });
});

describe('openInNaverMap and openInTmap', () => {
  it('on a desktop open Naver Map web search and the Google Play page in new windows', () => {
    const fake = fakeDevice(DESKTOP);
    // These two calls take no settings and read the build's own, so the default addresses expected
    // here hold only while the build configures no other base.
    openInNaverMap(ADDRESS);
    openInTmap(ADDRESS);
    expect(fake.opened).toEqual([
      { how: 'new', address: `https://map.naver.com/p/search/${ENCODED}` },
      { how: 'new', address: 'https://play.google.com/store/apps/details?id=com.skt.tmap.ku' },
    ]);
  });

  it.each([
    [IPHONE, 'https://apps.apple.com/app/id431589174'],
    [ANDROID, 'https://play.google.com/store/apps/details?id=com.skt.tmap.ku'],
  ])('on a phone without TMAP lead to its store page (%#)', (agent, store) => {
    // Must come before openInTmap, which starts the fallback timer at once; the beforeEach of the
    // block above does not reach this one.
    vi.useFakeTimers();
    const fake = fakeDevice(agent);
    openInTmap(ADDRESS);
    vi.advanceTimersByTime(1400);
    expect(fake.opened).toEqual([
      { how: 'place', address: `tmap://search?name=${ENCODED}` },
      { how: 'place', address: store },
    ]);
  });

  it('on a phone with Naver Map tries the app with the encoded address and host', () => {
    vi.useFakeTimers();
    const fake = fakeDevice(ANDROID, 'localhost:8080');
    openInNaverMap(ADDRESS);
    // Hidden before any time has passed, so the fallback is cancelled and the web search never
    // joins the list.
    fake.changeVisibility(true);
    vi.advanceTimersByTime(1400);
    expect(fake.opened).toEqual([
      { how: 'place', address: `nmap://search?query=${ENCODED}&appname=localhost%3A8080` },
    ]);
  });
});
