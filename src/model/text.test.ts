/*
 * Pins the escaping of typed text and the way back from it. One table checks single passes of
 * `sanitizeText`; then the same typed texts go through both functions in each order, because
 * escaping then unescaping must give the trimmed text, and unescaping then escaping must give the
 * stored one.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeText, unescapeText } from './text';

describe('sanitizeText', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['\u00a0\t Chaudière \n', 'Chaudière'],
    ["L'Atelier 1/2 & co", 'L&#x27;Atelier 1&#x2F;2 &amp; co'],
    ['<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;&#x2F;b&gt;'],
    ['ligne 1\nligne 2', 'ligne 1\nligne 2'],
  ])('%j gives %j', (input, expected) => {
    expect(sanitizeText(input)).toBe(expected);
  });

  it('escapes every ampersand again on a second pass', () => {
    expect(sanitizeText(sanitizeText("L'Atelier 1/2 & co"))).toBe(
      'L&amp;#x27;Atelier 1&amp;#x2F;2 &amp;amp; co',
    );
  });
});

describe('the escaping round trip', () => {
  // The third text already looks escaped: it is stored with `&amp;amp;`, and unescaping must stop
  // at the `&amp;` the user typed.
  const typed = [`L'Atelier 1/2 & co`, `<script>"a" & 'b'</script>`, '&amp; déjà échappé', 'Été'];

  it.each(typed)('the user sees %j again, trimmed, after it was stored', (text) => {
    expect(unescapeText(sanitizeText(`  ${text} `))).toBe(text);
  });

  it.each(typed)('%j gains no layer of escaping when saved again unchanged', (text) => {
    const stored = sanitizeText(text);
    expect(sanitizeText(unescapeText(stored))).toBe(stored);
  });

  it('leaves a text that was stored without escaping as the user wrote it', () => {
    expect(unescapeText('Installation baie de brassage & switch 24p')).toBe(
      'Installation baie de brassage & switch 24p',
    );
  });
});
