/*
 * Checks how the input method status changes with user actions, which recording paths get an
 * address, and that the default recordings exist on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { statusOf, withEnabled, withPicked } from './input-method';
import { defaultAnswers, hostFileUrl } from './protocol';

describe('the input method as the user changes it', () => {
  it('is picked only once enabled, and turning it off also unselects it', () => {
    const off = { isEnabled: false, isDefault: false, inputMethodId: 'ime' };
    expect(withPicked(off)).toBeNull();
    const enabled = withEnabled(off, true);
    expect(enabled).toEqual({ isEnabled: true, isDefault: false, inputMethodId: 'ime' });
    const picked = withPicked(enabled);
    expect(picked).toEqual({ isEnabled: true, isDefault: true, inputMethodId: 'ime' });
    // Disabling clears isDefault as well, which leads back to the starting map.
    expect(withEnabled(picked, false)).toEqual(off);
  });

  it('reads an edited answer with missing or mistyped values as unknown', () => {
    // "yes" is no boolean and isDefault is missing, so both read as null rather than false.
    expect(statusOf({ isEnabled: 'yes' })).toMatchObject({ isEnabled: null, isDefault: null });
    expect(withPicked('not a map')).toBeNull();
  });
});

describe('host files', () => {
  const dir = '/data/user/0/com.vesko/files/recordings';
  const files = ['rec-001.wav'];

  // Only a listed file directly inside the directory gets an address. The climbing path would
  // resolve to the listed file, yet it must still be refused.
  it.each([
    [
      'a file in the recordings directory',
      `${dir}/rec-001.wav`,
      'http://h:1/host-files/rec-001.wav',
    ],
    ['an unknown file', `${dir}/rec-009.wav`, null],
    ['a file in another directory', '/data/other/rec-001.wav', null],
    ['a path that climbs out', `${dir}/../recordings/rec-001.wav`, null],
    ['a file in a subfolder', `${dir}/x/rec-001.wav`, null],
  ])('maps %s', (_label, path, url) => {
    expect(hostFileUrl({ path }, dir, files, 'http://h:1')).toBe(url);
  });

  it('has no address without a recordings directory or a path', () => {
    // The file name is a listed one, so the missing directory alone must cause the null.
    expect(hostFileUrl({ path: '/rec-001.wav' }, '', files, 'http://h:1')).toBeNull();
    expect(hostFileUrl(null, dir, files, 'http://h:1')).toBeNull();
  });

  it('has a playable file for every default recording', () => {
    const recordings = defaultAnswers('http://b').getImeRecordings as { audioFilename: string }[];
    expect(recordings.some((r) => (r as { transcription?: string }).transcription === '')).toBe(
      true,
    );
    // Looks in the "recordings" folder beside this test, so a new default recording needs its
    // audio file there.
    for (const { audioFilename } of recordings) {
      expect(existsSync(join(__dirname, 'recordings', audioFilename))).toBe(true);
    }
  });
});
