import { describe, expect, it } from 'vitest';
import { UpdateBean } from './update_bean';
import { digestMatches, isAllowedPackageUrl, needUpdate, packageFileName, progressOf } from './update_rules';

const bean = (versionCode: number, forceUpdate = false) => new UpdateBean(forceUpdate, 1, 1, versionCode);

describe('needUpdate', () => {
  it.each<[string, UpdateBean | null, number | null, boolean, boolean]>([
    ['no information', null, null, true, false],
    ['a lower version', bean(99), null, true, false],
    ['a newer version', bean(200), null, true, true],
    ['the declined version at start-up', bean(200), 200, true, false],
    ['another declined version', bean(200), 150, true, true],
    ['the declined version, forced', bean(200, true), 200, true, true],
    ['the declined version from the about page', bean(200), 200, false, true],
  ])('%s', (_n, b, ignored, auto, want) => expect(needUpdate(b, 100, ignored, auto)).toBe(want));
});

describe('package rules', () => {
  it.each([
    [1, 3, 0.33],
    [2, 3, 0.67],
    [3, 3, 1],
    [5, -1, null],
  ])('progress %i/%i → %s', (r, t, want) => expect(progressOf(r, t)).toBe(want));

  it.each([
    ['ABCDEF0123456789ABCDEF0123456789', 'abcdef0123456789abcdef0123456789', true],
    [null, 'abcdef0123456789abcdef0123456789', false],
    ['', 'abcdef0123456789abcdef0123456789', false],
    ['abc', 'abc', false],
    ['00000000000000000000000000000000', 'abcdef0123456789abcdef0123456789', false],
  ])('digest %j', (pub, actual, want) => expect(digestMatches(pub, actual)).toBe(want));

  it.each([
    ['https://cdn.example/a.apk', true],
    ['HTTPS://cdn.example/a.apk', true],
    ['http://cdn.example/a.apk', false],
    ['ftp://cdn.example/a.apk', false],
    ['', false],
    ['   ', false],
    ['/__cdn/a.apk', true],
    ['/__cdn/../x', false],
    ['/elsewhere/a.apk', false],
  ])('address %j', (url, want) => expect(isAllowedPackageUrl(url, ['/__cdn'])).toBe(want));

  it('names the file from the version code', () => {
    expect(packageFileName('Zerith智能助手', 200)).toBe('update_Zerith智能助手_200');
    expect(packageFileName('a/../b', 3)).toBe('update_ab_3');
    expect(() => packageFileName('x', -1)).toThrow();
  });

  it('reads the update information; a missing required key is refused', () => {
    const ok = UpdateBean.fromJson({ forceUpdate: true, id: 1, sincevsCode: 2, versionCode: 3, versionName: '3.0' });
    expect(ok.versionName).toBe('3.0');
    expect(Object.keys(ok.toJson())[0]).toBe('apkMd5');
    expect(() => UpdateBean.fromJson({ forceUpdate: true, id: 1, sincevsCode: 2 })).toThrow();
    expect(() => UpdateBean.fromJson({ forceUpdate: 'yes', id: 1, sincevsCode: 2, versionCode: 3 })).toThrow();
  });
});
