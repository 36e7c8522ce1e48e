/*
 * Table tests for the time, date and size formatters and for the text checks on blank values,
 * phone numbers, quotes and e-mail addresses. The functions are pure, so a row is simply an input
 * and its expected result, and the rows sit mostly at the edges where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatUtils, FileSizeFormatter, StringUtil, StringUtils, TimeFormatUtils } from './format_utils';

describe('formatting', () => {
  // There is no hour field: 3599 s is still 59:59, and 3600 s becomes 60:00.
  it.each([
    [0, '00:00'], [59, '00:59'], [60, '01:00'], [75, '01:15'], [3599, '59:59'], [3600, '60:00'], [6000, '100:00'],
  ])('secondFormat(%d) = %s', (s, want) => expect(TimeFormatUtils.secondFormat(s)).toBe(want));

  // 1048575 is one byte short of 1 MB, so it stops at KB with 1023.999 and prints as 1024.00. 1024
  // ** 9 runs out of units after eight divisions and stays at 1024.00 YB.
  it.each([
    [0, '0 B'], [-5, '0 B'], [1, '1.00 B'], [1023, '1023.00 B'], [1024, '1.00 KB'], [1536, '1.50 KB'],
    [1048575, '1024.00 KB'], [1024 * 1024 * 1024, '1.00 GB'], [1024 ** 9, '1024.00 YB'],
  ])('formatBytes(%d) = %s', (b, want) => expect(FileSizeFormatter.formatBytes(b)).toBe(want));

  it('DateFormatUtils.format pads every field on the 24-hour clock', () => {
    // Months count from 0 in the Date constructor, so 0 is January and 11 is December.
    expect(DateFormatUtils.format(new Date(2025, 0, 2, 15, 4, 5))).toBe('2025-01-02 15:04:05');
    expect(DateFormatUtils.format(new Date(2025, 11, 31, 0, 0, 0))).toBe('2025-12-31 00:00:00');
  });

  it.each([
    [null, true], [undefined, true], ['', true], ['null', true], [' ', false], ['NULL', false], ['a', false],
  ])('isBlank(%j) = %s', (t, want) => expect(StringUtil.isBlank(t)).toBe(want));

  it.each([
    [null, false], ['', false], ['null', true], [' ', true],
  ])('isNotBlank(%j) = %s and NotEmpty agrees', (t, want) => {
    expect(StringUtils.isNotBlank(t)).toBe(want);
    expect(StringUtil.NotEmpty(t)).toBe(want);
  });

  it.each([
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false], ['138001380001', false],
    ['+8613800138000', false], ['138 0013 8000', false], ['', false], [null, false], ['1380013800a', false],
  ])('validationPhone(%j) = %s', (t, want) => expect(StringUtil.validationPhone(t)).toBe(want));

  // A lone quote is both start and end of its text, so the length check has to keep it. Doubled
  // quotes lose only the outer pair.
  it.each([
    ['""', ''], ['"abc"', 'abc'], ['"', '"'], ['"abc', '"abc'], ['abc"', 'abc"'], ['""x""', '"x"'], ['x', 'x'],
  ])('removeQuotes(%j) = %j', (t, want) => expect(StringUtils.removeQuotes(t)).toBe(want));
});

describe('the e-mail rule', () => {
  // The refused rows each break one part of the rule: a one-letter or missing top-level label, a
  // blank inside or around the text, two dots in a row, a digit in the last label.
  it.each([
    ['user@example.com', true],
    ['user@mail.example.cn', true],
    ['first.last@example.io', true],
    ['"any text"@example.com', true],
    ['user@[192.168.1.20]', true],
    ['user@example.c', false],
    ['user@example', false],
    ['us er@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user..x@example.com', false],
    ['user@example.c0m', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(StringUtil.validationEmail(text)).toBe(ok);
  });
});
