/*
 * Checks how the stored name of a report is put together from farm, update time, address and type.
 * Equal input has to give an equal name, since the name is what tells one version of a report from
 * another. The tables then cover the cleaning of the farm name and the choice of the extension.
 */
import { describe, expect, it } from 'vitest';
import { generateMd5 } from '../../../utils/Md5';
import { reportExtension, reportFileName } from './reportFileName';

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://api.qel.test/storage/soil/report-1.pdf?type=pdf';

describe('the report file name', () => {
  it('is the farm, the MD5 of update time followed by address, and the type', () => {
    const name = reportFileName({
      farmName: '武鸣沃柑基地',
      updateTime: '2026-12-01 16:20:00',
      download: URL,
      type: 'pdf',
    });
    expect(name).toBe(`测土报告(武鸣沃柑基地)${generateMd5('2026-12-01 16:20:00' + URL)}.pdf`);
    // the same report keeps its name; an update or a move gives a new one
    expect(
      reportFileName({
        farmName: '武鸣沃柑基地',
        updateTime: '2026-12-01 16:20:00',
        download: URL,
        type: 'pdf',
      }),
    ).toBe(name);
    expect(
      reportFileName({
        farmName: '武鸣沃柑基地',
        updateTime: '2026-12-02 09:00:00',
        download: URL,
        type: 'pdf',
      }),
    ).not.toBe(name);
  });

  it('counts a missing farm name or update time as empty, never "null"', () => {
    const name = reportFileName({ farmName: null, updateTime: undefined, download: URL, type: 'pdf' });
    // With no update time the hash covers the address alone, and the brackets stay empty.
    expect(name).toBe(`测土报告()${generateMd5(URL)}.pdf`);
  });

  // Separators are removed before runs of dots: "../../etc/基地" becomes "....etc基地", then "etc基地".
  // A single dot, as in "v1.2", stays.
  it.each([
    ['../../etc/基地', 'etc基地'],
    ['a/b\\c', 'abc'],
    ['基地\u0000\n\u007f', '基地'],
    ['<武鸣>:"基地"|?*', '武鸣基地'],
    ['v1.2 基地', 'v1.2 基地'],
  ])('takes out of the farm name %j what a file name must not hold', (farm, kept) => {
    const name = reportFileName({ farmName: farm, updateTime: 't', download: URL, type: 'pdf' });
    expect(name.startsWith(`测土报告(${kept})`)).toBe(true);
    expect(name).not.toMatch(/[/\\]|\.\./);
  });

  // Five characters is the limit: "jpeg2" passes and "report", with six, falls back to "doc".
  // Letter case is kept.
  it.each([
    ['pdf', 'pdf'],
    ['DOCX', 'DOCX'],
    ['xlsx', 'xlsx'],
    ['ofd', 'ofd'],
    ['wps', 'wps'],
    ['7z', '7z'],
    ['jpeg2', 'jpeg2'],
    ['report', 'doc'],
    ['p.df', 'doc'],
    [' pdf', 'doc'],
    ['pdf/../x', 'doc'],
    ['报告', 'doc'],
    ['', 'doc'],
  ])('the type %j gives the extension %j', (type, ext) => {
    expect(reportExtension(type)).toBe(ext);
  });
});
