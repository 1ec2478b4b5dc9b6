/*
 * Checks which addresses in server texts may be opened as links or loaded as pictures, and how
 * long texts are cut for display. Links and pictures follow separate rules: a link is judged by
 * its scheme, a picture by where it would load from.
 */
import { describe, expect, it } from 'vitest';
import { imageAllowed, linkAddress } from '../../src/catalog/markup';
import { DISPLAY_LIMIT, displayText } from '../../src/shell/displayText';

describe('server markup addresses', () => {
  // Accepted links come back normalized: trimmed, with scheme and host in lower case. Relative
  // addresses give null, as do schemes other than http, https and tel.
  it.each([
    ['https://pelmora.example/menu', 'https://pelmora.example/menu'],
    ['HTTP://Pelmora.example', 'http://pelmora.example/'],
    ['tel:+302310000000', 'tel:+302310000000'],
    [' https://pelmora.example/ ', 'https://pelmora.example/'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:a@example.gr', null],
    ['sms:+302310000000', null],
    ['/kavrolandcustomers/create_order.php', null],
    ['//elsewhere.example/', null],
    ['', null],
  ])('a link to %j opens %j', (href, opens) => {
    expect(linkAddress(href)).toBe(opens);
  });

  // Pictures must match one of these two origins in full; another scheme, another port or a longer
  // host name is refused.
  const page = 'https://app.example.gr/index.html';
  const images = 'https://img.example.gr';
  it.each([
    ['/media/catalog/product/pita.png', true],
    ['pita.png', true],
    ['https://app.example.gr/x.png', true],
    ['https://img.example.gr/media/catalog/category/a.png', true],
    ['https://img.example.gr.evil.example/a.png', false],
    ['//tracker.example/pixel.gif', false],
    ['http://app.example.gr/x.png', false],
    ['https://app.example.gr:8443/x.png', false],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
    ['blob:https://app.example.gr/1', false],
    ['javascript:alert(1)', false],
  ])('a picture at %j loads: %s', (src, loads) => {
    expect(imageAllowed(src, page, images)).toBe(loads);
  });
});

describe('displayed server texts', () => {
  it('are cut at the limit, never inside a surrogate pair, and kept whole below it', () => {
    expect(displayText('Πίτσα')).toBe('Πίτσα');
    expect(displayText('x'.repeat(1_000_000))).toBe('x'.repeat(DISPLAY_LIMIT));
    const emoji = 'x'.repeat(DISPLAY_LIMIT - 1) + '🍕🍕';
    // The first emoji takes two code units and would straddle the limit, so it is dropped whole
    // and the result is one unit short.
    expect(displayText(emoji)).toBe('x'.repeat(DISPLAY_LIMIT - 1));
  });
});
