import { describe, expect, it } from 'vitest';
import { csvCell } from './csvCell';

describe('csvCell', () => {
  it.each([
    // Ordinary values: written as they are, quoted only where the column always is.
    ['a plain text', 'Électricité', 'Électricité', '"Électricité"'],
    ['an empty text', '', '', '""'],
    [
      'signs inside a text',
      'HVAC / Climatisation & co = 2+2',
      'HVAC / Climatisation & co = 2+2',
      '"HVAC / Climatisation & co = 2+2"',
    ],
    ['a date', '2026-12-23', '2026-12-23', '"2026-12-23"'],
    [
      'a time with its offset',
      '2026-12-23 10:30:00 -05:00',
      '2026-12-23 10:30:00 -05:00',
      '"2026-12-23 10:30:00 -05:00"',
    ],
    // What would end the cell or the row is quoted.
    ['a separator', 'A;B', '"A;B"', '"A;B"'],
    ['a double quote', 'Le "Fournil"', '"Le ""Fournil"""', '"Le ""Fournil"""'],
    ['a line feed', 'Ligne 1\nLigne 2', '"Ligne 1\nLigne 2"', '"Ligne 1\nLigne 2"'],
    ['a carriage return inside', 'a\r\nb', '"a\r\nb"', '"a\r\nb"'],
    ['a tab inside', 'a\tb', 'a\tb', '"a\tb"'],
    // What a spreadsheet would run as a formula gets an apostrophe and quotes.
    [
      'an equals sign',
      '=HYPERLINK("http://x")',
      `"'=HYPERLINK(""http://x"")"`,
      `"'=HYPERLINK(""http://x"")"`,
    ],
    ['a plus sign', '+33 1 40', `"'+33 1 40"`, `"'+33 1 40"`],
    ['a minus sign', '-2+3', `"'-2+3"`, `"'-2+3"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`, `"'@SUM(A1)"`],
    ['a leading tab', '\tcmd', `"'\tcmd"`, `"'\tcmd"`],
    ['a leading carriage return', '\rcmd', `"'\rcmd"`, `"'\rcmd"`],
    ['spaces before the sign', '  =1+1', `"'  =1+1"`, `"'  =1+1"`],
    ['a line feed before the sign', '\n=1+1', `"'\n=1+1"`, `"'\n=1+1"`],
    ['a formula after a line break', '09:00\n=1+1', '"09:00\n=1+1"', '"09:00\n=1+1"'],
    // Control characters never reach the file; what they hid is neutralised.
    ['NUL and ESC', 'a\u0000b\u001B[31mc', 'ab[31mc', '"ab[31mc"'],
    ['DEL and a C1 control', 'a\u007Fb\u0085c', 'abc', '"abc"'],
    ['a NUL before a formula', '\u0000=1+1', `"'=1+1"`, `"'=1+1"`],
    ['controls only', '\u0001\u0002', '', '""'],
  ])('%s', (_, value, whenNeeded, always) => {
    expect(csvCell(value)).toBe(whenNeeded);
    expect(csvCell(value, 'always')).toBe(always);
  });
});
