/*
 * Checks that the stored sound preference defaults to on and survives a write. Each case seeds an
 * in-memory preference store and then reads through the repo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import { resetAppWorld } from '../../base/world';
import { FilmRepo } from './film_repo';

describe('FilmRepo', () => {
  beforeEach(async () => {
    await resetAppWorld();
  });

  // Only a stored boolean false turns the sound off; the string 'false' has another type, so it
  // reads as true.
  it.each([
    ['a fresh install', {}, true],
    ['stored false', { videoSoundStatus: false }, false],
    ['stored true', { videoSoundStatus: true }, true],
    ['a value of another type', { videoSoundStatus: 'false' }, true],
  ])('%s reads the sound as %s', async (_case, seed, want) => {
    await installMemoryPreferences(seed);
    expect(FilmRepo().getVideoSoundStatus()).toBe(want);
  });

  it('a stored switch reads back', async () => {
    await installMemoryPreferences();
    await FilmRepo().setVideoSoundStatus(false);
    expect(FilmRepo().getVideoSoundStatus()).toBe(false);
  });
});
