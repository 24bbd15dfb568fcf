import { describe, expect, it } from 'vitest';
import type { Settings } from '../buildSettings';
import {
  faviconCandidates,
  faviconUrl,
  iconCandidates,
  isPrivateHost,
  letterIconChar,
  normalizeUrl,
  registrableDomain,
  safeIconAddress,
} from './shortcutAddress';

const fav = (domain: string) => `https://www.google.com/s2/favicons?domain=${domain}&sz=64`;

describe('normalizeUrl', () => {
  it.each([
    ['naver.com', 'https://naver.com'],
    ['  naver.com/news  ', 'https://naver.com/news'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['HTTPS://Example.COM/Path', 'HTTPS://Example.COM/Path'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['https://user:pw@example.com', 'https://user:pw@example.com'],
    ['192.168.0.1', 'https://192.168.0.1'],
    ['ftp://files.example.com', ''],
    ['FTP://files.example.com', ''],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT://%0Aalert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    // Read as user info in front of a host: a web link, whatever the user meant.
    ['mailto:me@example.com', 'https://mailto:me@example.com'],
    ['https://exa mple.com', ''],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (text, link) => {
    expect(normalizeUrl(text)).toBe(link);
  });
});

describe('registrableDomain', () => {
  it.each([
    ['naver.com', 'naver.com'],
    ['localhost', 'localhost'],
    ['news.naver.com', 'naver.com'],
    ['a.b.example.com', 'example.com'],
    ['www.bbc.co.uk', 'bbc.co.uk'],
    ['shop.example.co.kr', 'example.co.kr'],
    ['www.mois.go.kr', 'mois.go.kr'],
    ['www.snu.ac.kr', 'snu.ac.kr'],
    ['example.co.kr', 'example.co.kr'],
    ['m.blog.or.kr', 'blog.or.kr'],
    ['8.8.8.8', '8.8.8.8'],
  ])('%s gives %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});

describe('isPrivateHost', () => {
  it.each([
    ['intranet', true],
    ['localhost', true],
    ['printer.local', true],
    ['10.0.0.1', true],
    ['127.0.0.1', true],
    ['192.168.1.20', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['[::1]', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['naver.com', false],
    ['local.example.com', false],
  ])('%s: %s', (host, isPrivate) => {
    expect(isPrivateHost(host)).toBe(isPrivate);
  });
});

describe('faviconCandidates', () => {
  it.each([
    ['naver.com', [fav('naver.com')]],
    ['https://news.naver.com/main', [fav('news.naver.com'), fav('naver.com')]],
    ['HTTP://WWW.Example.co.kr:8443/x', [fav('www.example.co.kr'), fav('example.co.kr')]],
    ['https://me:secret@mail.example.com', [fav('mail.example.com'), fav('example.com')]],
    ['http://8.8.8.8/dns', [fav('8.8.8.8')]],
    ['http://192.168.0.1/admin', []],
    ['localhost:5173', []],
    ['http://nas', []],
    ['router.local', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('%j gives %j', (address, candidates) => {
    expect(faviconCandidates(address)).toEqual(candidates);
  });

  it('asks the configured service host, over https whatever the setting says', () => {
    const configured = { faviconServiceHost: 'http://icons.example.org/' } as Settings;
    expect(faviconUrl('naver.com', configured)).toBe(
      'https://icons.example.org/s2/favicons?domain=naver.com&sz=64',
    );
  });
});

describe('icons of a shortcut', () => {
  it.each([
    ['https://cdn.example.com/i.png', 'https://cdn.example.com/i.png'],
    ['http://cdn.example.com/i.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['not an address', null],
    ['https://192.168.0.1/pixel.png', null],
    ['https://10.0.0.7/pixel.png', null],
    ['https://172.20.1.1/pixel.png', null],
    ['https://127.0.0.1:8443/pixel.png', null],
    ['https://3232235521/pixel.png', null],
    ['https://[::1]/pixel.png', null],
    ['https://localhost/pixel.png', null],
    ['https://printer.local/pixel.png', null],
    ['https://router/pixel.png', null],
    ['https://172.32.0.1/pixel.png', 'https://172.32.0.1/pixel.png'],
  ])('a stored icon %j is used as %j', (icon, used) => {
    expect(safeIconAddress(icon)).toBe(used);
  });

  it('tries the stored https icon before the favicons', () => {
    expect(iconCandidates({ icon: 'https://x.example/i.png', url: 'naver.com' })).toEqual([
      'https://x.example/i.png',
      fav('naver.com'),
    ]);
    expect(iconCandidates({ icon: 'data:x', url: 'naver.com' })).toEqual([fav('naver.com')]);
    expect(iconCandidates({ icon: 'https://192.168.0.1/pixel.png', url: 'naver.com' })).toEqual([
      fav('naver.com'),
    ]);
  });

  it.each([
    [{ name: ' naver', url: 'naver.com' }, 'N'],
    [{ name: '', url: 'https://github.com' }, 'G'],
    [{ name: '  ', url: 'http://daum.net' }, 'D'],
    [{ name: '', url: 'HTTPS://x.com' }, 'H'],
    [{ name: '', url: '' }, '?'],
    [{ name: '구글', url: '' }, '구'],
    [{ name: '😀 smile', url: '' }, '😀'],
  ])('the letter icon of %j is %s', (shortcut, letter) => {
    expect(letterIconChar(shortcut)).toBe(letter);
  });
});
