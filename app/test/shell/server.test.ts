/*
 * Checks how a request address is built: toPairs turns values into text, encodePairs joins them
 * percent-encoded, and withQuery puts the result behind the address.
 */
import { describe, expect, it } from 'vitest';
import { encodePairs, withQuery } from '../../src/platform/http';
import { toPairs } from '../../src/shell/server';

describe('ordering-server request encoding', () => {
  it('keeps the key order and sends "null" for a setting with no value', () => {
    // null and undefined both become the text null, while an empty text stays empty, so the two
    // cases reach the server as different values.
    const pairs = toPairs([['regid', null], ['store_id', '25'], ['platform', 'Android'], ['version', undefined], ['model', ''], ['mobile', 6912345678]]);
    expect(encodePairs(pairs)).toBe('regid=null&store_id=25&platform=Android&version=null&model=&mobile=6912345678');
  });

  it('percent-encodes separators, quotes and Greek letters so values arrive exactly as typed', () => {
    const typed = `Α&Β=Γ "quoted" 'single' 100% +plus`;
    const query = encodePairs(toPairs([['name', typed], ['surname', 'Παπαδόπουλος']]));
    expect(query).not.toMatch(/[Α-ω"']/);
    // The & typed inside the name would make a third part if it were left as it is.
    expect(query.split('&')).toHaveLength(2);
    const back = new URLSearchParams(query);
    expect(back.get('name')).toBe(typed);
    expect(back.get('surname')).toBe('Παπαδόπουλος');
    expect([...back.keys()]).toEqual(['name', 'surname']);
  });

  it('appends the query to an address', () => {
    expect(withQuery('/x/FetchCategories.php', [['store_id', '25']])).toBe('/x/FetchCategories.php?store_id=25');
    // An address that already has a query is continued with & instead of a second question mark.
    expect(withQuery('/x/a.php?v=1', [['b', '2']])).toBe('/x/a.php?v=1&b=2');
  });
});
