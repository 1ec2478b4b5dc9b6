/*
 * Checks which link schemes openExternal lets through and how it opens them. Web links pass
 * without options, while store and phone links need the matching option. Refused links must return
 * false and leave window.open uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShell as shell } from '../../src/platform/web/shell';

afterEach(() => vi.unstubAllGlobals());

describe('links opened outside the app', () => {
  // An option adds its own schemes and nothing more: appStore still refuses intent links, and call
  // still refuses javascript. The leading blank matters because URL parsing strips it, which would
  // leave a working javascript link.
  it.each([
    ['https://www.facebook.com/sharer/sharer.php?u=x', {}, true],
    ['http://example.gr/app', {}, true],
    ['market://details?id=gr.pelmora', { appStore: true }, true],
    ['itms-apps://itunes.apple.com/app/id1', { appStore: true }, true],
    ['market://details?id=gr.pelmora', {}, false],
    ['javascript:alert(1)', {}, false],
    ['JavaScript:alert(1)', { appStore: true }, false],
    [' javascript:alert(1)', {}, false],
    ['data:text/html,<script>alert(1)</script>', {}, false],
    ['file:///etc/passwd', {}, false],
    ['intent://x#Intent;scheme=https;end', { appStore: true }, false],
    ['http://[bad', {}, false],
    ['tel:+302310000000', { call: true }, true],
    ['tel:+302310000000', {}, false],
    ['javascript:alert(1)', { call: true }, false],
  ])('%s %o opens: %s', (url, opts, opens) => {
    const open = vi.fn();
    vi.stubGlobal('location', new URL('https://app.example.gr/index.html'));
    vi.stubGlobal('window', { open });
    expect(shell.openExternal(url, opts)).toBe(opens);
    // The return value alone would not show a link that was opened and yet reported as refused.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
