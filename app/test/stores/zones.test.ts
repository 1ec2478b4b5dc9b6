/*
 * Checks the geometry behind the delivery zones, from the stored text to the store that serves a
 * point. parseBoundary turns text into points, rayCrossesSegment tests one edge against a ray
 * going east, and Contains counts those crossings: an odd number means inside. classifyPoint
 * applies this to one store's inner and outer zones, and findOtherStoreZone to a list of stores.
 * Since the count decides everything, many cases sit exactly on an edge or at the latitude of a
 * corner, where a crossing could be counted twice or missed.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyPoint,
  Contains,
  findOtherStoreZone,
  parseBoundary,
  rayCrossesSegment,
  type GeoPoint,
} from '../../src/stores/zones';

const p = (lat: number, lng: number): GeoPoint => ({ lat, lng });

// Latitude 0..1 (south..north), longitude 0..1 (west..east).
const SQUARE = '0,0, 0,1, 1,1, 1,0';
// Same square, text closed by repeating its first point.
const SQUARE_CLOSED = '0,0, 0,1, 1,1, 1,0, 0,0';
// Vertices at the bottom (0,1), right (1,2), top (2,1) and left (1,0).
const DIAMOND = '0,1, 1,2, 2,1, 1,0';
// A U open to the north: arms at longitude 0..1 and 2..3, notch between them above latitude 1.
const U_SHAPE = '0,0, 0,3, 3,3, 3,2, 1,2, 1,1, 3,1, 3,0';

describe('parseBoundary', () => {
  // One bad number empties the whole zone, since leaving out a corner would silently change its
  // shape. An unpaired last piece is dropped before that rule applies: '1,2,3,4,' ends in an empty
  // piece and still gives two points, while the empty piece in '1,,3,4' is part of a pair and
  // gives none.
  it.each([
    ['empty text', '', []],
    ['no value', null, []],
    ['undefined', undefined, []],
    ['pairs of latitude then longitude', '40.6,22.9,40.7,23', [p(40.6, 22.9), p(40.7, 23)]],
    ['blanks around numbers', ' 1 ,\t2 , -3.5,+4e1 ', [p(1, 2), p(-3.5, 40)]],
    ['odd count drops the last latitude', '1,2,3,4,5', [p(1, 2), p(3, 4)]],
    ['trailing comma is a dropped last piece', '1,2,3,4,', [p(1, 2), p(3, 4)]],
    ['a word empties the zone', '1,2,abc,4,5,6', []],
    ['an empty piece empties the zone', '1,,3,4', []],
    ['a number with garbage empties the zone', '1,2,3px,4', []],
    ['hexadecimal is not a decimal number', '1,2,0x10,4', []],
    ['Infinity is not a decimal number', '1,2,Infinity,4', []],
    ['the text "null" is no zone text', 'null', []],
  ])('%s', (_name, text, expected) => {
    expect(parseBoundary(text)).toEqual(expected);
  });
});

describe('rayCrossesSegment', () => {
  // An edge is crossed when the point lies west of it or on it, within its span of latitude. On
  // the edge from (0,0) to (1,1), latitude 0.5 meets longitude 0.5, so 0.4 and 0.5 count and 0.6
  // does not. The lower end belongs to the span and the upper end does not, so a corner shared by
  // two edges running on upwards is counted once.
  it.each([
    // Constant latitude: never crossed, whatever side the point is on.
    ['flat edge, point west on its line', p(0, -1), p(0, 0), p(0, 1), false],
    ['flat edge, point on it', p(0, 0.5), p(0, 0), p(0, 1), false],
    ['flat edge, point south', p(-1, 0.5), p(0, 0), p(0, 1), false],
    // Constant longitude.
    ['upright edge, point on its line', p(0.5, 1), p(0, 1), p(1, 1), true],
    ['upright edge, point west', p(0.5, 0.5), p(0, 1), p(1, 1), true],
    ['upright edge, point east', p(0.5, 1.5), p(0, 1), p(1, 1), false],
    ['upright edge, point above its span', p(1.5, 0.5), p(0, 1), p(1, 1), false],
    // Sloped edges: the line passes longitude 0.5 at latitude 0.5.
    ['rising edge, point west of the line', p(0.5, 0.4), p(0, 0), p(1, 1), true],
    ['rising edge, point on the line', p(0.5, 0.5), p(0, 0), p(1, 1), true],
    ['rising edge, point east of the line', p(0.5, 0.6), p(0, 0), p(1, 1), false],
    ['rising edge, ends given high first', p(0.5, 0.4), p(1, 1), p(0, 0), true],
    ['falling edge, point west of the line', p(0.5, 0.4), p(0, 1), p(1, 0), true],
    ['falling edge, point east of the line', p(0.5, 0.6), p(0, 1), p(1, 0), false],
    // Latitude of an end: lifted by 0.00000001 for this edge.
    ['point at the lower end latitude counts', p(0, -1), p(0, 0), p(1, 1), true],
    ['point at the upper end latitude does not', p(1, -1), p(0, 0), p(1, 1), false],
  ])('%s', (_name, point, a, b, expected) => {
    expect(rayCrossesSegment(point, a, b)).toBe(expected);
  });

  it('lifts by exactly 0.00000001, not by a band around the vertex', () => {
    // Edge from latitude 1 up to 1 + 0.00000002, leaning east: the lifted point sits halfway up it.
    const a = p(1, 0);
    const b = p(1.00000002, 1);
    // The lifted latitude 1.00000001 meets the edge at longitude 0.5, between the two tested
    // points. Half that lift would meet it at 0.25 and turn the first result to false, so the pair
    // pins the size of the lift.
    expect(rayCrossesSegment(p(1, 0.4), a, b)).toBe(true);
    expect(rayCrossesSegment(p(1, 0.6), a, b)).toBe(false);
    // Just below the lower end is below the edge, not snapped onto it.
    expect(rayCrossesSegment(p(1 - 1e-9, -1), a, b)).toBe(false);
  });
});

describe('Contains', () => {
  // Sides are not treated alike. On the southern side the eastern edge is crossed at its lower
  // end, one crossing, so inside; on the northern side no edge counts. On the western side both
  // upright edges are crossed, so outside; on the eastern side just one is. Two zones sharing a
  // side therefore do not both claim a point on it.
  const squareCases: [string, GeoPoint, boolean][] = [
    ['centre', p(0.5, 0.5), true],
    ['southern side', p(0, 0.5), true],
    ['eastern side', p(0.5, 1), true],
    ['northern side', p(1, 0.5), false],
    ['western side', p(0.5, 0), false],
    ['just inside the northern side', p(1 - 1e-9, 0.5), true],
    ['east of every edge', p(0.5, 2), false],
    ['west of the zone', p(0.5, -1), false],
    ['north of the zone', p(2, 0.5), false],
  ];

  it.each(squareCases)('square: %s', (_name, point, expected) => {
    expect(Contains(parseBoundary(SQUARE), point)).toBe(expected);
  });

  it.each(squareCases)('square closed by a repeated first point gives the same: %s', (_name, point, expected) => {
    // The repeated point adds an edge of no length. It has constant latitude, is never crossed and
    // leaves the count alone.
    expect(Contains(parseBoundary(SQUARE_CLOSED), point)).toBe(expected);
  });

  // At latitude 1 the ray meets the corners at longitude 0 and 2. The edges below them end there
  // and do not count, the edges above them do. From longitude 1 that is one crossing, from -1 it
  // is two, from 3 none. At the lowest corner both edges count and cancel out.
  it.each([
    ['ray through a side vertex counts it once', p(1, 1), true],
    ['ray through both side vertices from the west', p(1, -1), false],
    ['ray through both side vertices from the east', p(1, 3), false],
    ['lowest vertex latitude, west of it (counted twice)', p(0, -1), false],
    ['lowest vertex latitude, east of it', p(0, 1.5), false],
    ['highest vertex latitude, west of it (not counted)', p(2, 0), false],
  ])('diamond: %s', (_name, point, expected) => {
    expect(Contains(parseBoundary(DIAMOND), point)).toBe(expected);
  });

  // At latitude 2 the upright edges stand at longitudes 0, 1, 2 and 3. From 0.5 the ray crosses
  // three of them, from 1.5 two and from 2.5 one, so the notch comes out as outside. Below
  // latitude 1 the two inner edges are not reached.
  it.each([
    ['left arm', p(2, 0.5), true],
    ['right arm', p(2, 2.5), true],
    ['base under the notch', p(0.5, 1.5), true],
    ['inside the notch', p(2, 1.5), false],
  ])('concave zone: %s', (_name, point, expected) => {
    expect(Contains(parseBoundary(U_SHAPE), point)).toBe(expected);
  });

  // With two points the same line is walked there and back, so it is crossed twice or not at all
  // and the count stays even. The points chosen lie on the line and to either side of it.
  it.each([
    ['no points', []],
    ['one point', [p(0.5, 0.5)]],
    ['two points', [p(0, 0), p(1, 1)]],
  ])('a zone of %s contains nothing', (_name, zone) => {
    for (const point of [p(0.5, 0.5), p(0.5, 0.4), p(0.5, 0.6), p(0, 0)]) {
      expect(Contains(zone, point)).toBe(false);
    }
  });

  it('a zone text with a bad piece contains nothing, not even its own interior', () => {
    expect(Contains(parseBoundary('0,0, 0,1, 1,1, 1,x'), p(0.5, 0.5))).toBe(false);
  });
});

describe('classifyPoint', () => {
  const INNER = SQUARE;
  const OUTER = '-1,-1, -1,2, 2,2, 2,-1';
  // Against squares of 0..1 and -1..2, the first point lies in both, the second in the outer one
  // alone and the third in neither.
  const inBoth = p(0.5, 0.5);
  const outerOnly = p(1.5, 1.5);
  const nowhere = p(5, 5);

  // The inner zone is asked first, so the flag has no say for a point inside it. The flag is
  // compared as a number, which lets ' 1' and '1.0' through but not '2'. A missing inner text ends
  // in 'noZones' even when the outer zone holds the point, whereas an empty or unreadable one is a
  // zone without points and leaves the outer zone to decide.
  it.each([
    ['in both zones', inBoth, INNER, OUTER, '1', 'normal'],
    ['inner zone with outer zone off', inBoth, INNER, '', null, 'normal'],
    ['outer zone, flag "1"', outerOnly, INNER, OUTER, '1', 'extended'],
    ['outer zone, flag the number 1', outerOnly, INNER, OUTER, 1, 'extended'],
    ['outer zone, flag " 1"', outerOnly, INNER, OUTER, ' 1', 'extended'],
    ['outer zone, flag "1.0"', outerOnly, INNER, OUTER, '1.0', 'extended'],
    ['outer zone, flag "0"', outerOnly, INNER, OUTER, '0', 'outside'],
    ['outer zone, flag the number 0', outerOnly, INNER, OUTER, 0, 'outside'],
    ['outer zone, flag empty', outerOnly, INNER, OUTER, '', 'outside'],
    ['outer zone, flag no value', outerOnly, INNER, OUTER, null, 'outside'],
    ['outer zone, flag "2"', outerOnly, INNER, OUTER, '2', 'outside'],
    ['empty outer text with flag on', outerOnly, INNER, '', '1', 'outside'],
    ['outer text with no value, flag on', outerOnly, INNER, null, '1', 'outside'],
    ['in neither zone', nowhere, INNER, OUTER, '1', 'outside'],
    ['inner text with no value', inBoth, null, OUTER, '1', 'noZones'],
    ['empty inner text is an empty zone', inBoth, '', '', null, 'outside'],
    ['empty inner text, point in active outer zone', outerOnly, '', OUTER, '1', 'extended'],
    ['unreadable inner text', inBoth, '0,0,0,1,1,1,one,0', '', null, 'outside'],
  ] as const)('%s', (_name, point, inner, outer, flag, expected) => {
    expect(classifyPoint(point, inner, outer, flag)).toBe(expected);
  });
});

describe('findOtherStoreZone', () => {
  const HERE = '0,0, 0,1, 1,1, 1,0';
  const AROUND = '-1,-1, -1,2, 2,2, 2,-1';
  const FAR = '10,10, 10,11, 11,11, 11,10';
  const point = p(0.5, 0.5);

  // The numbered stores differ in the one condition that accepts or rejects them. HERE and AROUND
  // hold the point and FAR does not, so a store with FAR can match just through its outer zone.
  const settings: Record<string, string> = {
    // 10: no inner zone, so its active outer zone around the point is never looked at.
    '10_boundaryCoordinates2': AROUND,
    '10_mapMinOrderActive': '1',
    // 11: outer zone around the point, but not in force.
    '11_boundaryCoordinates1': FAR,
    '11_boundaryCoordinates2': AROUND,
    '11_mapMinOrderActive': '0',
    // 12: flag on with an empty outer text: inner zone only.
    '12_boundaryCoordinates1': FAR,
    '12_boundaryCoordinates2': '',
    '12_mapMinOrderActive': '1',
    // 13: its outer zone in force holds the point.
    '13_boundaryCoordinates1': FAR,
    '13_boundaryCoordinates2': AROUND,
    '13_mapMinOrderActive': '1',
    // 14: its inner zone holds the point.
    '14_boundaryCoordinates1': HERE,
    '14_boundaryCoordinates2': '',
    '14_mapMinOrderActive': '0',
    // 15: empty inner text (an empty zone, not a missing one) with its outer zone in force.
    '15_boundaryCoordinates1': '',
    '15_boundaryCoordinates2': AROUND,
    '15_mapMinOrderActive': '1',
  };

  function reader(storeIds: string | null) {
    const keysRead: string[] = [];
    const read = (key: string): string | null => {
      keysRead.push(key);
      if (key === 'store_ids') return storeIds;
      // Null for a missing key and '' for an empty one must stay apart: store 10 is passed over
      // because its inner text is missing, store 15 matches through its outer zone because its
      // text is merely empty.
      return key in settings ? settings[key] : null;
    };
    return { read, keysRead };
  }

  // In the first row 10, 11 and 12 fall out in turn for a missing inner zone, a flag of '0' and an
  // empty outer text, which leaves 13. The order of store_ids decides between 13 and 14, not the
  // kind of zone that matched.
  it.each([
    ['passes over the stores that do not hold the point', '10_11_12_13_14', '13'],
    ['names the first store listed when two hold it', '14_13', '14'],
    ['same two stores the other way round', '13_14', '13'],
    ['a store without any keys is passed over', '99_14', '14'],
    ['none of the listed stores holds it', '10_11_12', null],
    ['a single store', '14', '14'],
    ['an empty inner text still lets the outer zone count', '10_15_14', '15'],
    ['empty store_ids lists no store', '', null],
    ['store_ids with no value lists no store', null, null],
  ])('%s (%j)', (_name, storeIds, expected) => {
    expect(findOtherStoreZone(point, reader(storeIds).read)).toBe(expected);
  });

  it('does not look at stores after the first match', () => {
    const { read, keysRead } = reader('14_13');
    findOtherStoreZone(point, read);
    // Store 13 would match as well, so the result alone could not show that the search stopped;
    // the keys that were read do.
    expect(keysRead.some((key) => key.startsWith('13_'))).toBe(false);
  });

  it('gives none for a point outside every store', () => {
    expect(findOtherStoreZone(p(50, 50), reader('10_11_12_13_14').read)).toBeNull();
  });
});
