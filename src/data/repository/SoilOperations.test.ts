/*
 * Runs the soil-test applications and planned sites of QelRepository against the FakeService,
 * signed in as the demo grower before each test. The ordinary runs compare the exact query or JSON
 * body with what the service received and then check the models read from its seeded data. Replies
 * queued with failNext cover absent data, wrong types and failure codes. The last group puts the
 * same failures to several operations through shared tables, so a change in common reply handling
 * shows up there for each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { DEMO_APPLICATION_COUNT, SOIL, SOIL_STATEMENT, soilStore } from '../../mocks/seed/seedSoil';
import { SiteSelectionModel } from '../../models/SiteSelectionModel';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { QelRepository } from './QelRepository';

const fake = () => FakeService.instance;
const repo = new QelRepository();
const reply = (body: unknown) => ({ body: JSON.stringify(body) });
/**
 * Looked up in the service's users at each call, so the tests do not depend on a fixed number for
 * the demo grower.
 */
const demoId = () => fake().db.users.find((u) => u.login_name === 'demo')!.id;

beforeEach(async () => {
  await TestSession.signIn();
});

describe('soil-test applications', () => {
  it('getSoilSurveyList sends page, 20 under "pre_page" and a bare keyword, and pages the own applications', async () => {
    const page1 = await repo.getSoilSurveyList({ page: 1 });
    // The page size goes out as "pre_page" here, whereas getPlantList sends "per_page"; comparing
    // the whole query keeps the two from being mixed up.
    expect(fake().lastRequest('/farmer/soil/report/list')?.rawQuery).toBe('page=1&pre_page=20&keyword');
    const page2 = await repo.getSoilSurveyList({ page: 2 });
    expect(page1).toHaveLength(20);
    // Holds while the seed has between 20 and 40 applications, as only two pages are fetched.
    expect(page1.length + page2.length).toBe(DEMO_APPLICATION_COUNT);
    // The finished application comes first and has state 0; a newly sent one has state 1, as the
    // soilSurveyApply test shows.
    expect(page1[0]).toMatchObject({ id: String(SOIL.finished), state: 0 });
    expect(at(page1, 0).base_name).toBeTruthy();
  });

  it('getSoilSurveyList sends the keyword third and without arguments every key bare but the size', async () => {
    await repo.getSoilSurveyList({ page: 1, keyword: '武鸣' });
    // The keyword is percent-encoded as UTF-8, three bytes for each character: 武 becomes %E6%AD%A6
    // and 鸣 becomes %E9%B8%A3.
    expect(fake().lastRequest('/farmer/soil/report/list')?.rawQuery).toBe(
      'page=1&pre_page=20&keyword=%E6%AD%A6%E9%B8%A3',
    );
    // There is no default page here, so the key goes out bare; getPlantList without arguments asks
    // for page 1 instead.
    await repo.getSoilSurveyList();
    expect(fake().lastRequest('/farmer/soil/report/list')?.rawQuery).toBe('page&pre_page=20&keyword');
  });

  it('reads a numeric id as its text, a missing id as no id, and fails the list on a text state', async () => {
    // The first element has a number as its id, the second has none, so one reply covers both the
    // conversion to text and the null.
    fake().failNext(
      '/farmer/soil/report/list',
      reply({
        code: 0,
        data: [{ id: 15, base_name: '甲', create_time: '2026-11-01 10:00:00', state: 1 }, { state: 0 }],
      }),
    );
    const list = await repo.getSoilSurveyList({ page: 1 });
    const b = at(list, 1);
    expect(list[0]).toMatchObject({
      id: '15',
      base_name: '甲',
      create_time: '2026-11-01 10:00:00',
      state: 1,
    });
    expect(b.id).toBeNull();
    // The null id is handed on just as a screen would take it from the model, and is refused
    // before anything is sent.
    await expect(repo.getSoilSurveyReport(b.id)).rejects.toThrow('参数错误');
    // The list path, which begins with the same text, was requested a moment ago, so the count of
    // zero also relies on requestsTo not matching by prefix.
    expect(fake().requestsTo('/farmer/soil/report')).toHaveLength(0);

    // The state is read strictly as a number: the text '0' is not converted, and one such element
    // fails the whole list instead of being skipped.
    fake().failNext('/farmer/soil/report/list', reply({ code: 0, data: [{ id: 1, state: '0' }] }));
    await expect(repo.getSoilSurveyList({ page: 1 })).rejects.toThrow();
  });

  it('getSoilSurveyReport reads the finished report', async () => {
    const report = await repo.getSoilSurveyReport(String(SOIL.finished));
    expect(fake().lastRequest('/farmer/soil/report')?.rawQuery).toBe(`id=${SOIL.finished}`);
    // The optional chaining turns an absent level into undefined, so the assertion itself fails,
    // with a readable message, instead of a TypeError.
    expect(report?.test_result).toHaveLength(3);
    expect(report?.main?.farm?.company).toBeTruthy();
    expect(report?.fertilizer?.[0]?.list?.[0]?.title).toHaveLength(4);
    expect(report?.conclusion).toContain('有机质');
  });

  it('getSoilSurveyReport of a test still running completes with nothing', async () => {
    // A test still running is no error: the caller gets null and has to tell it from a refusal,
    // which rejects.
    await expect(repo.getSoilSurveyReport(String(SOIL.testing))).resolves.toBeNull();
  });

  it("getSoilSurveyReport of another grower's test is refused", async () => {
    await expect(repo.getSoilSurveyReport(String(SOIL.otherUsers))).rejects.toThrow('报告不存在');
  });

  it('soilSurveyApply sends the nine texts in order, empty ones as empty texts, and completes with true', async () => {
    // Nine texts passed by position, so two swapped ones would go unnoticed by the compiler. The
    // fourth and the ninth are empty to show that they are sent as empty texts and not dropped.
    const ok = await repo.soilSurveyApply(
      '张三',
      '13800138000',
      '伊岭基地',
      '',
      '武鸣区双桥镇',
      '120',
      '沃柑',
      '3',
      '',
    );
    expect(ok).toBe(true);
    const body = fake().lastRequest('/farmer/soil/add')?.json as Record<string, unknown>;
    // Comparing the entries as a list checks names, values and order together, and also rules out
    // additional keys.
    expect(Object.entries(body)).toEqual([
      ['proposer', '张三'],
      ['phone', '13800138000'],
      ['base_name', '伊岭基地'],
      ['station_id', ''],
      ['address', '武鸣区双桥镇'],
      ['dimension', '120'],
      ['crop_name', '沃柑'],
      ['crop_id', '3'],
      ['remarks', ''],
    ]);
    // The new application heads page 1, so the first element is the one just sent.
    const [newest] = await repo.getSoilSurveyList({ page: 1 });
    expect(newest).toMatchObject({ base_name: '伊岭基地', state: 1 });
  });

  it('soilSurveyApply fails with the message of a refused application', async () => {
    await expect(repo.soilSurveyApply('张三', '123', '基地', '', '地址', '', '', '', '')).rejects.toThrow(
      '请输入正确的手机号',
    );
  });

  it('getSoilStatement reads the text, nothing for a reply without it, and fails on a number', async () => {
    await expect(repo.getSoilStatement()).resolves.toBe(SOIL_STATEMENT);
    expect(fake().lastRequest('/farmer/soil/explain')?.rawQuery).toBe('');
    // Absent data gives null, while data of another type (the 3 further down) is an error.
    fake().failNext('/farmer/soil/explain', reply({ code: 0 }));
    await expect(repo.getSoilStatement()).resolves.toBeNull();
    fake().failNext('/farmer/soil/explain', reply({ code: 0, data: 3 }));
    await expect(repo.getSoilStatement()).rejects.toThrow();
  });
});

describe('planned sites', () => {
  it('getPlantList without arguments asks page 1 with 20 a page and reads the own sites', async () => {
    const list = await repo.getPlantList();
    expect(fake().lastRequest('/farmer/plant/list')?.rawQuery).toBe('page=1&per_page=20');
    const own = soilStore(fake().db).sites.filter((s) => s.user_id === demoId()).length;
    // One page holds at most 20: with 25 own sites the list has 20, with 7 it has 7.
    expect(list.length).toBe(Math.min(20, own));
    // Site ids stay numbers and are compared strictly, unlike the ids of applications, which the
    // model turns into text.
    const site = list.find((s) => s.id === SOIL.demoSite)!;
    expect(site.user_id).toBe(demoId());
    expect(site.area).toMatch(/^\d+(\.\d+)?$/);
    expect(site.line_spacing).toBe('4');
    // a midnight planting time stays whole
    expect(site.planting_time).toBe('2027-03-01 00:00:00');
    // The outline is kept as JSON text inside the model. A null one becomes '' here, which
    // JSON.parse refuses, so the test fails at this point.
    expect(JSON.parse(site.coordinate_scope ?? '')).toHaveLength(4);
  });

  it('reads an area of 12.5 as the text 12.5 and fails the list on a text crop id', async () => {
    // The area is read from a number into text, 12.5 giving '12.5'. The crop id gets no such
    // leniency the other way: the text '3' in the second reply fails the list.
    fake().failNext('/farmer/plant/list', reply({ code: 0, data: [{ id: 1, area: 12.5 }] }));
    const site = at(await repo.getPlantList({ page: 2 }), 0);
    expect(site.area).toBe('12.5');
    fake().failNext('/farmer/plant/list', reply({ code: 0, data: [{ id: 1, crop_id: '3' }] }));
    await expect(repo.getPlantList()).rejects.toThrow();
  });

  // Builds a new model at each call, so a test may change a field without affecting the next one.
  const newSite = () => {
    const site = new SiteSelectionModel();
    site.name = '新地块';
    site.coordinate_scope = '[[108.3,22.8],[108.31,22.8],[108.31,22.81]]';
    site.coordinate = '108.305,22.805';
    site.area = '15.2';
    site.perimeter = '1500';
    site.address = '广西壮族自治区南宁市武鸣区';
    // The id, the owner and the picture are set although addPlant does not send them; the key list
    // in the next test would show them if it did.
    site.id = 99;
    site.user_id = 1;
    site.img = 'x.png';
    return site;
  };

  it('addPlant sends the ten keys in order (unset ones as null) and completes with the new id', async () => {
    const id = await repo.addPlant(newSite());
    const body = fake().lastRequest('/farmer/plant/add')?.json as Record<string, unknown>;
    // Ten keys exactly, in this order. The crop and planting fields were left unset in the model
    // and still appear, with null as their value.
    expect(Object.keys(body)).toEqual([
      'name',
      'coordinate_scope',
      'coordinate',
      'area',
      'perimeter',
      'crop_name',
      'crop_id',
      'planting_time',
      'line_spacing',
      'address',
    ]);
    expect(body).toMatchObject({ name: '新地块', area: '15.2', crop_name: null, line_spacing: null });
    const stored = soilStore(fake().db).sites.find((s) => s.name === '新地块')!;
    // The id handed back is the one the service gave the stored site, not the 99 set on the model.
    expect(id).toBe(stored.id);
    // The body carries no user_id, so the service takes the owner from the session.
    expect(stored.user_id).toBe(demoId());
  });

  it('addPlant fails with the message of a refused site instead of completing with nothing', async () => {
    const site = newSite();
    site.coordinate_scope = null;
    await expect(repo.addPlant(site)).rejects.toThrow('请先在地图上圈选地块');
    // The site itself is acceptable this time; the queued -1 reply alone makes the call fail, and
    // its message has to reach the caller.
    fake().failNext('/farmer/plant/add', { code: -1, msg: '地块重复' });
    await expect(repo.addPlant(newSite())).rejects.toThrow('地块重复');
  });

  it('addPlant reads 42 from the reply and fails on a success without "data"', async () => {
    // The new id is read from `id` inside "data". With no "data" there is no id to return, so the
    // operation rejects even though the code says success.
    fake().failNext('/farmer/plant/add', reply({ code: 0, data: { id: 42 } }));
    await expect(repo.addPlant(newSite())).resolves.toBe(42);
    fake().failNext('/farmer/plant/add', reply({ code: 0, msg: '成功' }));
    await expect(repo.addPlant(newSite())).rejects.toThrow();
  });

  it('getPlantSuggest reads the advice of the own site', async () => {
    const advice = await repo.getPlantSuggest(SOIL.demoSite);
    expect(fake().lastRequest('/farmer/plant/suggest')?.rawQuery).toBe(`id=${SOIL.demoSite}`);
    expect(advice?.point).toBeGreaterThanOrEqual(70);
    expect(advice?.suggest).toBeTruthy();
  });

  // Advice is read leniently: data of the wrong shape counts as no advice and gives null, where
  // the list operations would fail. A failure code still rejects, as the shared tables below
  // check.
  it.each([
    ['no "data"', { code: 0 }],
    ['a list as "data"', { code: 0, data: [] }],
    ['a text as "data"', { code: 0, data: '暂无' }],
  ])('getPlantSuggest on %s completes with nothing', async (_name, body) => {
    fake().failNext('/farmer/plant/suggest', reply(body));
    await expect(repo.getPlantSuggest(1)).resolves.toBeNull();
  });

  it("getPlantSuggest and deleteSite of another grower's site are refused", async () => {
    await expect(repo.getPlantSuggest(SOIL.otherSite)).rejects.toThrow('地块不存在');
    await expect(repo.deleteSite(SOIL.otherSite)).rejects.toThrow('无权删除该地块');
    // Looks into the service's store, since a refusal message alone would not prove that the site
    // was kept.
    expect(soilStore(fake().db).sites.some((s) => s.id === SOIL.otherSite)).toBe(true);
  });

  it('deleteSite removes the own site', async () => {
    await expect(repo.deleteSite(SOIL.demoSite)).resolves.toBe('删除成功');
    expect(fake().lastRequest('/farmer/plant/del')?.rawQuery).toBe(`id=${SOIL.demoSite}`);
    expect(soilStore(fake().db).sites.some((s) => s.id === SOIL.demoSite)).toBe(false);
  });

  it.each([
    ['getPlantSuggest', () => repo.getPlantSuggest(null), '/farmer/plant/suggest'],
    ['deleteSite', () => repo.deleteSite(null), '/farmer/plant/del'],
  ])('%s without an id fails without a request', async (_name, run, path) => {
    // Counting requests by path leaves out those of the sign-in, so no count from before the call
    // is needed.
    await expect(run()).rejects.toThrow('参数错误');
    expect(fake().requestsTo(path)).toHaveLength(0);
  });
});

describe('failures every operation reports', () => {
  // The queued reply answers each call, so the ids and texts here need not match anything in the
  // seed. The failures of addPlant are tested with its other cases above.
  const cases: Array<[string, string, () => Promise<unknown>]> = [
    ['getSoilSurveyList', '/farmer/soil/report/list', () => repo.getSoilSurveyList({ page: 1 })],
    ['getSoilSurveyReport', '/farmer/soil/report', () => repo.getSoilSurveyReport('1')],
    [
      'soilSurveyApply',
      '/farmer/soil/add',
      () => repo.soilSurveyApply('a', '13800138000', 'b', '', 'c', '', '', '', ''),
    ],
    ['getSoilStatement', '/farmer/soil/explain', () => repo.getSoilStatement()],
    ['getPlantList', '/farmer/plant/list', () => repo.getPlantList()],
    ['getPlantSuggest', '/farmer/plant/suggest', () => repo.getPlantSuggest(1)],
    ['deleteSite', '/farmer/plant/del', () => repo.deleteSite(1)],
  ];

  // According to the note on OperationsBase.call, the client lets -1 through as a reply, so the
  // rejection has to come from the check the operation makes itself.
  it.each(cases)('%s fails with the message of a rejected reply (code -1)', async (_name, path, run) => {
    fake().failNext(path, { code: -1, msg: '操作太频繁' });
    await expect(run()).rejects.toThrow('操作太频繁');
  });

  // By the same note, a code such as 4 does not get past the client. This takes a different route
  // from the -1 case, but the caller must see the server's message either way.
  it.each(cases)('%s fails with the message of a failure code', async (_name, path, run) => {
    fake().failNext(path, { code: 4, msg: '服务繁忙' });
    await expect(run()).rejects.toThrow('服务繁忙');
  });

  it.each([
    ['getSoilSurveyList', '/farmer/soil/report/list', () => repo.getSoilSurveyList({ page: 1 })],
    ['getPlantList', '/farmer/plant/list', () => repo.getPlantList()],
  ])('%s yields an empty list for a reply without "data"', async (_name, path, run) => {
    fake().failNext(path, reply({ code: 0, msg: '成功' }));
    await expect(run()).resolves.toEqual([]);
  });

  // A reply without a code does get past the client, yet an absent code is not 0, so a check like
  // the one in `send` refuses it. The msg then becomes the text of the error.
  it('a success without a code fails the checked operations', async () => {
    fake().failNext('/farmer/soil/add', reply({ msg: '未知' }));
    await expect(repo.soilSurveyApply('a', '13800138000', 'b', '', 'c', '', '', '', '')).rejects.toThrow(
      '未知',
    );
  });
});
