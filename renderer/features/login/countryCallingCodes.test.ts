import { describe, expect, it } from 'vitest';
import { countryCallingCodes, DEFAULT_COUNTRY_CODE, filterCallingCodes } from './countryCallingCodes';

const codes = (rows: readonly { code: string }[]) => rows.map((row) => row.code);

describe('the calling-code table', () => {
  it('holds every code once, ascending from 1 to 998, each shown with "+", China the default', () => {
    const numbers = codes(countryCallingCodes).map(Number);
    expect(numbers).toHaveLength(207);
    expect(new Set(numbers).size).toBe(207);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect([numbers[0], numbers[numbers.length - 1]]).toEqual([1, 998]);
    expect(countryCallingCodes.every((row) => row.display === `+${row.code}` && /^\d+$/.test(row.code) && row.name !== '')).toBe(true);
    expect(countryCallingCodes.find((row) => row.code === DEFAULT_COUNTRY_CODE)?.name).toBe('中国');
  });
});

describe('searching the calling codes', () => {
  it.each([
    ['a blank search keeps every row', '   ', codes(countryCallingCodes)],
    ['a name, trimmed, keeps the rows containing it in table order', ' 中国 ', ['86', '852', '853', '886']],
    ['digits match every code that contains them', '85', ['385', '685', '850', '852', '853', '855', '856']],
    ['"+" and digits match the display', '+99', ['992', '993', '994', '995', '996', '998']],
    ['a text that matches nothing leaves the list empty', 'atlantis', []],
  ])('%s', (_case, search, expected) => {
    expect(codes(filterCallingCodes(search))).toEqual(expected);
  });

  it('compares in lower case', () => {
    const rows = [{ code: '999', display: '+999', name: 'Testland' }];
    expect(codes(filterCallingCodes('TESTLAND', rows))).toEqual(['999']);
  });
});
