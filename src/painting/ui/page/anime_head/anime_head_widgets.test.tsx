// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseResult, Rest } from '../../../../base/result';
import { AnimeHeadController, type AnimeHeadDeps } from './anime_head_controller';
import { PeopleWidget, StrengthWidget } from './anime_head_widgets';

/**
 * The cast through unknown turns off the check against AnimeHeadDeps, so a member left out here
 * would be undefined at run time with no type error.
 */
const quiet = {
  styles: async () => BaseResult.success([]),
  submit: async () => Rest.fail(null),
} as unknown as AnimeHeadDeps;

/**
 * Each radio becomes "label:checked" in DOM order, such as "女生:true", so one comparison covers the
 * labels, their order and the choice.
 */
const cells = (v: ReturnType<typeof render>) => v.getAllByRole('radio').map((b) => `${b.textContent}:${b.getAttribute('aria-checked')}`);

afterEach(cleanup);

describe('the anime head option rows', () => {
  // The first list of each row also pins the defaults of a new controller: 女生 and 均衡.
  it.each([
    ['人物', PeopleWidget, ['女生:true', '男生:false', '情侣:false'], '情侣', ['女生:false', '男生:false', '情侣:true']],
    ['相似度', StrengthWidget, ['更像我:false', '均衡:true', '更动漫:false'], '更像我', ['更像我:true', '均衡:false', '更动漫:false']],
  ] as const)('%s: three cells in order; a tap moves the choice at once, a tap on the chosen one changes nothing', (title, Row, before, tap, after) => {
    const c = new AnimeHeadController(quiet);
    const v = render(<Row controller={c} />);
    expect(v.getByRole('radiogroup', { name: title })).toBeTruthy();
    expect(cells(v)).toEqual(before);
    fireEvent.click(v.getByRole('radio', { name: tap }));
    expect(cells(v)).toEqual(after);
    // The second tap lands on the cell that is already chosen; a toggle would clear it here, a
    // radio must not.
    fireEvent.click(v.getByRole('radio', { name: tap }));
    expect(cells(v)).toEqual(after);
  });
});
