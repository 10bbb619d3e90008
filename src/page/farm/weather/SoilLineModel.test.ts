/*
 * Checks how a station's parallel lists of element codes and names become groups with a label, a
 * unit, query keys and short element labels. Each row of the table gives a title, the codes, the
 * names and the expected groups. A separate case covers a list that is null.
 */
import { describe, expect, it } from 'vitest';
import { SoilLineModel } from './SoilLineModel';

/**
 * Copies the compared fields into plain objects, so the rows can be written as literals.
 */
const plain = (groups: SoilLineModel[]) =>
  groups.map(({ code, name, unit, lines, labels }) => ({ code, name, unit, lines, labels }));

describe('SoilLineModel.groupsOf', () => {
  // In the first row "10cm土壤温度(℃)" loses "土壤温度" and then "(℃)", which leaves the label "10cm".
  // Keys count positions over the whole station, not within a group, so the lone element of group
  // 111 is line3.
  it.each([
    [
      'elements sharing a code form one group, in the order the codes first appear',
      ['107', '107', '111'],
      ['10cm土壤温度(℃)', '20cm土壤温度(℃)', '10cm土壤水分(%)'],
      [
        {
          code: '107',
          name: '土壤温度(℃)',
          unit: '(℃)',
          lines: ['line1', 'line2'],
          labels: ['10cm', '20cm'],
        },
        { code: '111', name: '土壤水分(%)', unit: '(%)', lines: ['line3'], labels: ['10cm'] },
      ],
    ],
    [
      'a code coming back later joins its group, keyed by its own position',
      ['110', '106', '110'],
      ['10cm离子浓度(mS/cm)', '10cm土壤湿度(%RH)', '20cm离子浓度(mS/cm)'],
      [
        { name: '离子浓度(mS/cm)', lines: ['line1', 'line3'], labels: ['10cm', '20cm'] },
        { name: '土壤湿度(%RH)', lines: ['line2'], labels: ['10cm'] },
      ],
    ],
    [
      'a name without "(" gives no unit: the table name alone, labels keep all but the group name',
      ['107', '107'],
      ['10cm土壤温度', '20cm土壤温度℃'],
      [{ name: '土壤温度', unit: null, labels: ['10cm', '20cm℃'] }],
    ],
    [
      'a "(" that opens the name is no unit',
      ['111'],
      ['(深层)土壤水分'],
      [{ name: '土壤水分', unit: null, labels: ['(深层)'] }],
    ],
    [
      'a code outside the table: the segment shows the unit alone',
      ['999', '999'],
      ['10cm含盐量(g/kg)', '20cm含盐量(g/kg)'],
      [{ name: '(g/kg)', unit: '(g/kg)', labels: ['10cm含盐量', '20cm含盐量'] }],
    ],
    [
      'a code outside the table without a unit has no name',
      ['999'],
      ['含盐量'],
      [{ name: null, labels: ['含盐量'] }],
    ],
    [
      'the lists are paired as far as both reach',
      ['107', '111', '110'],
      ['10cm土壤温度(℃)'],
      [{ code: '107', lines: ['line1'] }],
    ],
  ])('%s', (_what, codes, names, expected) => {
    // The match is partial: a row names just the fields its case is about, and the others may hold
    // anything.
    expect(plain(SoilLineModel.groupsOf(codes, names))).toMatchObject(expected);
    expect(SoilLineModel.groupsOf(codes, names)).toHaveLength(expected.length);
  });

  it('a station without codes or names has no group', () => {
    // A null list counts as length 0, so no pair is formed even though the other list has an
    // element.
    expect(SoilLineModel.groupsOf(null, ['10cm土壤温度(℃)'])).toEqual([]);
    expect(SoilLineModel.groupsOf(['107'], null)).toEqual([]);
  });
});
