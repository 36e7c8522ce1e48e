/*
 * Checks the texts of the phone, e-mail and WeChat rows, above all which inputs count as unbound.
 */
import { describe, expect, it } from 'vitest';
import { emailRowText, phoneRowText, wechatRowText } from './user_info_rows';

describe('binding rows', () => {
  // Length is measured after trimming: 11 characters are masked, while 10 or 12 fall back to the
  // binding text.
  it.each([
    ['13800138000', '138****000'],
    ['  13800138000 ', '138****000'],
    ['1380013800', '点击绑定'],
    ['138001380001', '点击绑定'],
    ['', '点击绑定'],
    [null, '点击绑定'],
    [undefined, '点击绑定'],
  ])('phone %j shows %j', (phone, shown) => {
    expect(phoneRowText(phone)).toBe(shown);
  });

  it.each([
    ['a@b.cn', 'a@b.cn'],
    ['  a@b.cn ', 'a@b.cn'],
    ['   ', '点击绑定'],
    [null, '点击绑定'],
  ])('e-mail %j shows %j', (email, shown) => {
    expect(emailRowText(email)).toBe(shown);
  });

  it.each([
    [true, '已绑定'],
    [false, '点击绑定'],
    [null, '点击绑定'],
  ])('WeChat %j shows %j', (has, shown) => {
    expect(wechatRowText(has)).toBe(shown);
  });
});
