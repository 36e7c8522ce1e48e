/*
 * Checks which tools the grid offers for a given configuration, and in what order. Each table row
 * sends a raw visibility value and the two switches for dance and film through the filter and
 * compares the names that come out.
 */
import { describe, expect, it } from 'vitest';
import { CreationVisibilityConfig } from '../../../../common/config/config_models';
import { visibleTools } from './video_module_controller';

/**
 * Builds the real configuration class from the raw value, so its reading of odd input is tested
 * along with the filter.
 */
const grid = (visibility: unknown, dance = true, film = true) =>
  visibleTools({ creationVisibility: () => new CreationVisibilityConfig(visibility), showDance: () => dance, showFilm: () => film }).map((t) => t.name);

describe('the tool grid', () => {
  it.each<[string, unknown, boolean, boolean, string[]]>([
    ['no tool named: all eight in order', {}, true, true, ['wst', 'szr', 'speech', 'dance', 'wssp', 'tssp', 'sryb', 'yjcp']],
    ['every named tool off, no dance, no film: the digital human alone', { textToImage: false, imageSpeech: false, textToVideo: false, imageToVideo: false, fusion: false }, false, false, ['szr']],
    ['"false" as text shows', { fusion: 'false' }, true, true, ['wst', 'szr', 'speech', 'dance', 'wssp', 'tssp', 'sryb', 'yjcp']],
    ['tools off: dance, film and the digital human do not follow it', { tools: false }, true, true, ['szr', 'dance', 'yjcp']],
    ['one tool off', { imageToVideo: false }, true, false, ['wst', 'szr', 'speech', 'dance', 'wssp', 'sryb']],
  ])('%s', (_n, visibility, dance, film, names) => {
    // Array equality covers the order as well as the members.
    expect(grid(visibility, dance, film)).toEqual(names);
  });
});
