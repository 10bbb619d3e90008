// The growth-stage plans of the demo's crops and the crop paths of the farm profiles.

/** One row of a stage's fertilizer plan: time, name, amount, N, P2O5 (absent when undefined), K2O. */
type FakeRow = [time: string, name: string, amount: number, n: number, p: number | undefined, k: number];

/**
 * planReply sends each stage of a plan as an entry of `grow`, while its rows and counts go out
 * only when the stage is picked, or for the whole year (which takes the counts from the plan
 * instead).
 */
export interface FakeStage {
  /**
   * Must be unique within the plan and not 0, since planReply takes a `growId` of 0 as the whole
   * year. FakeIssue.stage points to it, and the ids of the fertilizer rows are derived from it.
   */
  id: number;
  /** the name without its dates */
  name: string;
  /**
   * The length is sent as written and not worked out from the dates: 02-01 to 03-01 counts as 30
   * days here. Change it by hand together with `start` and `end`.
   */
  day: number;
  /** "MM-dd" of this year; an end before the start lies in the next year */
  start: string;
  /**
   * Compared with `start` as plain text, so both need two-digit months and days: '9-01' would sort
   * after '10-01' and push the end into the next year.
   */
  end: string;
  /** whether the service writes the stage's dates after its name, as it does for most stages */
  dated: boolean;
  /** the nutrients of the stage in grams */
  counts: Array<[string, number]>;
  /**
   * The position of a row becomes the last digit of its id, so reordering rows changes their ids,
   * and an eleventh row would run into the id range of the next stage.
   */
  rows: FakeRow[];
}

/** A pest, disease or farming task of a stage, with the months it occurs in: [first, month after last]. */
export interface FakeIssue {
  id: number;
  /**
   * The id of a stage in the same plan. An id without a stage doesn't fail: the issue still
   * appears in the whole-year reply, but its months carry an empty name.
   */
  stage: number;
  name: string;
  detail: string;
  /**
   * The second number is exclusive, so [3, 6] means March to May. Ranges may overlap, as [3, 6]
   * and [4, 8] do for one pest; each is sent as its own entry and they are not merged.
   */
  months: Array<[number, number]>;
}

/**
 * The crop's id is not held here: it is the key in the map of cropPlans, and planReply gets it as
 * an argument, so a caller has to pass the id that belongs to the plan.
 */
export interface FakeCropPlan {
  cropName: string;
  /**
   * The reply keeps this order and sorts nothing by date; one plan opens with a stage that starts
   * in December.
   */
  stages: FakeStage[];
  /** the nutrients of the whole year; a nutrient of 0 is sent too */
  yearCounts: Array<[string, number]>;
  /**
   * Pests, diseases and farming tasks share one shape and carry no kind of their own. The list an
   * issue stands in decides the `type` planReply gives it, so moving an entry to another list
   * changes its type.
   */
  pests: FakeIssue[];
  diseases: FakeIssue[];
  farming: FakeIssue[];
}

/**
 * The nutrient labels go into the reply as they are. Stages and year totals use the same
 * constants, so their names agree.
 */
const N = '氮(N)';
const P = '磷(P₂O₅)';
const K = '钾(K₂O)';

/** The demo crops with a plan, by crop id. */
export function cropPlans(): Map<number, FakeCropPlan> {
  // Each call builds a new map, so changing a result doesn't affect later calls; a crop without a
  // plan yields undefined on `get`. Two sums must be kept by hand. For fertilizers named with a
  // grade, a row's nutrients are amount times percentage: 15 of 30-10-10 gives 4.5, 1.5 and 1.5.
  // The year totals equal the sum over the stages: nitrogen for crop 3 is 45 + 10 + 30 + 35 = 120.
  return new Map<number, FakeCropPlan>([
    [
      3,
      {
        cropName: '沃柑',
        stages: [
          {
            id: 31,
            name: '萌芽期',
            day: 30,
            start: '02-01',
            end: '03-01',
            dated: true,
            counts: [
              [N, 45],
              [P, 20],
              [K, 10],
            ],
            rows: [
              ['萌芽前7天', '高氮水溶肥(30-10-10)', 15, 4.5, 1.5, 1.5],
              ['萌芽后15天', '腐殖酸水溶肥', 10, 2, undefined, 1],
            ],
          },
          {
            id: 32,
            name: '开花期',
            day: 30,
            start: '03-01',
            end: '04-01',
            dated: true,
            counts: [
              [N, 10],
              [P, 10],
              [K, 10],
            ],
            rows: [
              ['初花期', '平衡水溶肥(20-20-20)', 10, 2, 2, 2],
              ['谢花期', '硼钙肥', 5, 0.5, 0.5, 0.5],
            ],
          },
          {
            id: 33,
            name: '幼果期',
            day: 60,
            start: '04-01',
            end: '06-01',
            dated: true,
            counts: [
              [N, 30],
              [P, 15],
              [K, 15],
            ],
            rows: [
              ['第一次生理落果后', '高氮水溶肥(30-10-10)', 15, 4.5, 1.5, 1.5],
              ['第二次生理落果后', '平衡水溶肥(20-20-20)', 15, 3, 3, 3],
            ],
          },
          {
            id: 34,
            name: '果实膨大期',
            day: 120,
            start: '06-01',
            end: '10-01',
            dated: true,
            counts: [
              [N, 35],
              [P, 35],
              [K, 15],
            ],
            rows: [
              ['膨大前期', '高磷水溶肥(10-30-10)', 20, 2, 6, 2],
              ['膨大后期', '高钾水溶肥(10-5-30)', 20, 2, 1, 6],
            ],
          },
          {
            id: 35,
            name: '成熟期',
            day: 90,
            start: '10-01',
            end: '01-01',
            dated: false,
            counts: [],
            rows: [],
          },
        ],
        yearCounts: [
          [N, 120],
          [P, 80],
          [K, 50],
          ['钙镁', 0],
        ],
        pests: [
          {
            id: 301,
            stage: 31,
            name: '红蜘蛛',
            detail: '叶片失绿呈灰白色斑点，春季和秋季干旱时发生重，可用矿物油或螺螨酯防治。',
            months: [
              [3, 6],
              [4, 8],
            ],
          },
          {
            id: 302,
            stage: 33,
            name: '潜叶蛾',
            detail: '幼虫潜入嫩叶表皮取食，形成银白色弯曲隧道，抽梢期统一放梢并喷药保护。',
            months: [[5, 9]],
          },
          {
            id: 303,
            stage: 34,
            name: '木虱',
            detail: '传播黄龙病的媒介昆虫，每次新梢抽发时及时喷药，发现病树立即挖除。',
            months: [
              [3, 6],
              [9, 12],
            ],
          },
        ],
        diseases: [
          {
            id: 311,
            stage: 31,
            name: '疮痂病',
            detail: '危害嫩叶和幼果，病斑木栓化突起，春梢萌动和谢花后各喷一次铜制剂。',
            months: [[2, 5]],
          },
          {
            id: 312,
            stage: 33,
            name: '炭疽病',
            detail: '叶片出现褐色病斑，潮湿时有橙红色黏液，注意清园并喷施保护性药剂。',
            months: [[4, 7]],
          },
          {
            id: 313,
            stage: 34,
            name: '溃疡病',
            detail: '叶、枝、果出现火山口状开裂病斑，台风雨后及时喷药，病枝剪除烧毁。',
            months: [[5, 10]],
          },
        ],
        farming: [
          {
            id: 321,
            stage: 31,
            name: '春季清园',
            detail: '剪除病虫枝和枯枝，清扫落叶并集中烧毁。',
            months: [[2, 3]],
          },
          {
            id: 322,
            stage: 31,
            name: '春梢管理',
            detail: '抹除过密春梢，每枝留健壮新梢2到3条。',
            months: [[2, 4]],
          },
          {
            id: 323,
            stage: 32,
            name: '保花保果',
            detail: '花期遇阴雨及时摇花，谢花后喷施保果剂。',
            months: [[3, 4]],
          },
          {
            id: 324,
            stage: 33,
            name: '疏果',
            detail: '疏除畸形果、病虫果和过密果，保留健壮果。',
            months: [[5, 6]],
          },
          {
            id: 325,
            stage: 34,
            name: '水分管理',
            detail: '保持土壤湿润，雨后及时排水，避免积水烂根。',
            months: [[6, 10]],
          },
        ],
      },
    ],
    [
      7,
      {
        cropName: '火龙果',
        stages: [
          {
            id: 71,
            name: '营养生长期',
            day: 90,
            start: '01-01',
            end: '04-01',
            dated: true,
            counts: [
              [N, 40],
              [P, 15],
              [K, 20],
            ],
            rows: [['新枝抽发期', '高氮水溶肥(30-10-10)', 20, 6, 2, 2]],
          },
          {
            id: 72,
            name: '花期',
            day: 60,
            start: '05-01',
            end: '07-01',
            dated: true,
            counts: [
              [N, 20],
              [P, 15],
              [K, 40],
            ],
            rows: [['现蕾期', '高钾水溶肥(10-5-30)', 15, 1.5, 0.75, 4.5]],
          },
          {
            id: 73,
            name: '结果期',
            day: 120,
            start: '07-01',
            end: '11-01',
            dated: true,
            counts: [
              [N, 30],
              [P, 10],
              [K, 50],
            ],
            rows: [['每批果转色前', '高钾水溶肥(10-5-30)', 20, 2, 1, 6]],
          },
        ],
        yearCounts: [
          [N, 90],
          [P, 40],
          [K, 110],
        ],
        pests: [
          {
            id: 701,
            stage: 72,
            name: '蓟马',
            detail: '危害花和幼果，花期用蓝板诱杀并喷药。',
            months: [[5, 8]],
          },
          {
            id: 702,
            stage: 73,
            name: '斜纹夜蛾',
            detail: '幼虫啃食枝条和果皮，夜间灯光诱杀。',
            months: [[7, 10]],
          },
        ],
        diseases: [
          {
            id: 711,
            stage: 71,
            name: '溃疡病',
            detail: '枝条出现黄色凹陷斑，雨季前喷药预防。',
            months: [[3, 6]],
          },
          { id: 712, stage: 73, name: '茎腐病', detail: '枝条基部软腐，及时剪除并涂药。', months: [[7, 11]] },
        ],
        farming: [
          {
            id: 721,
            stage: 71,
            name: '修剪整形',
            detail: '剪除弱枝和病枝，每株留健壮枝条。',
            months: [[1, 3]],
          },
          { id: 722, stage: 72, name: '人工授粉', detail: '阴雨天开花时于傍晚人工授粉。', months: [[5, 7]] },
          {
            id: 723,
            stage: 73,
            name: '分批采收',
            detail: '果皮转红后七天采收，轻拿轻放。',
            months: [[7, 11]],
          },
        ],
      },
    ],
    [
      9,
      {
        cropName: '芒果',
        stages: [
          {
            id: 91,
            name: '花芽分化期',
            day: 60,
            start: '12-01',
            end: '02-01',
            dated: true,
            counts: [
              [N, 10],
              [P, 30],
              [K, 30],
            ],
            rows: [['控梢促花', '磷酸二氢钾', 10, 0, 5.2, 3.4]],
          },
          {
            id: 92,
            name: '开花坐果期',
            day: 60,
            start: '02-01',
            end: '04-01',
            dated: true,
            counts: [
              [N, 20],
              [P, 20],
              [K, 20],
            ],
            rows: [['谢花后', '平衡水溶肥(20-20-20)', 15, 3, 3, 3]],
          },
          {
            id: 93,
            name: '果实发育期',
            day: 90,
            start: '04-01',
            end: '07-01',
            dated: true,
            counts: [
              [N, 30],
              [P, 10],
              [K, 60],
            ],
            rows: [['果实膨大期', '高钾水溶肥(10-5-30)', 20, 2, 1, 6]],
          },
        ],
        yearCounts: [
          [N, 60],
          [P, 60],
          [K, 110],
        ],
        pests: [
          {
            id: 901,
            stage: 92,
            name: '横线尾夜蛾',
            detail: '幼虫蛀食花穗和嫩梢，抽穗期喷药。',
            months: [[2, 5]],
          },
          {
            id: 902,
            stage: 93,
            name: '果实蝇',
            detail: '成虫产卵于果内，套袋并悬挂诱捕器。',
            months: [[5, 8]],
          },
        ],
        diseases: [
          {
            id: 911,
            stage: 92,
            name: '白粉病',
            detail: '花穗覆盖白色粉层，开花前后喷硫制剂。',
            months: [[2, 4]],
          },
          {
            id: 912,
            stage: 93,
            name: '炭疽病',
            detail: '果面出现黑褐色病斑，雨季前喷药保护。',
            months: [[4, 8]],
          },
        ],
        farming: [
          { id: 921, stage: 91, name: '控梢', detail: '控制冬梢抽发，促进花芽分化。', months: [[1, 2]] },
          { id: 922, stage: 93, name: '套袋', detail: '果实定型后套袋，减少病虫危害。', months: [[4, 5]] },
        ],
      },
    ],
  ]);
}

/**
 * The crop tree's path above each crop of the demo farms (ids of the tree that "/crop/gettree"
 * sends: 果树 1001 with 柑橘 1011, 热带果树 1012, 其他果树 1013; 粮食作物 1002; 经济作物 1003; 蔬菜 1004).
 */
const CROP_PARENTS: Record<number, number[]> = {
  3: [1001, 1011],
  13: [1001, 1011],
  23: [1001, 1011],
  33: [1001, 1011],
  5: [1001, 1012],
  7: [1001, 1012],
  9: [1001, 1012],
  21: [1001, 1012],
  15: [1001, 1013],
  35: [1001, 1013],
  1: [1002],
  31: [1002],
  17: [1002],
  25: [1003],
  27: [1003],
  29: [1003],
  11: [1003],
  19: [1004],
};

/** A profile's "crop_id": the ids of the crop's path in the crop tree, top category first. */
export function cropPathOf(cropId: number): string[] {
  // Crop 3 gives ['1001', '1011', '3'] and crop 1, which has no middle level, ['1002', '1']. A
  // crop missing from the table gives just its own id instead of failing. The spread copies the
  // parents, so the table stays unchanged.
  return [...(CROP_PARENTS[cropId] ?? []), cropId].map(String);
}

/** "yyyy-MM-dd" of a stage's end, in the next year when it ends before it starts. */
function endDate(stage: FakeStage, year: number): string {
  // Text comparison is enough because both values are "MM-dd". With year 2026, '10-01' to '01-01'
  // ends on 2027-01-01, while '02-01' to '03-01' stays in 2026. Equal dates count as the same
  // year.
  return `${stage.end < stage.start ? year + 1 : year}-${stage.end}`;
}

/** The stage's name as the service writes it: most carry "（start~end）", 23 characters. */
export function stageName(stage: FakeStage, year: number): string {
  // For 2026 the first stage of crop 3 becomes 萌芽期（2026-02-01~2026-03-01）. The brackets are
  // full-width characters. An undated stage still gets its dates through `start_time` and
  // `end_time` in planReply.
  return stage.dated ? `${stage.name}（${year}-${stage.start}~${endDate(stage, year)}）` : stage.name;
}

/**
 * The "/map/scheme" reply for a crop's plan: every stage, and for stage `growId` its
 * fertilizer rows, nutrients, tasks, pests and diseases; for stage 0 those of the whole year.
 */
export function planReply(plan: FakeCropPlan, cropId: number, growId: number): Record<string, unknown> {
  // Read from the clock on each call, so the dates move on with the calendar year. It is the year
  // in which each stage starts; only an end can fall in the year after.
  const year = new Date().getFullYear();
  const stamp = `${year}-01-05 10:00:00`;
  // Issues carry their times as this object, with a six-digit fraction, whereas stages carry the
  // plain string. The one object is shared by all issues of a reply, so changing it through one of
  // them would change the others.
  const stampObject = { date: `${stamp}.000000`, timezone_type: 3, timezone: 'Asia/Shanghai' };
  const whole = growId === 0;
  // Undefined for 0 and for an id that isn't in the plan; the counts below have to allow for both.
  const chosen = plan.stages.find((s) => s.id === growId);
  // The one filter for both rows and issues, so they follow the same selection. An unknown
  // `growId` lets nothing through: the reply then has all stages but empty lists.
  const inPlan = (stage: number) => whole || stage === growId;
  // Rows come out in stage order, then in the order of the plan. Stage 31 gives the ids 310 and
  // 311. These are unique among the rows only, as a disease of the same crop has the id 311 too.
  const rows = plan.stages
    .filter((s) => inPlan(s.id))
    .flatMap((s) =>
      s.rows.map(([time, name, amount, n, p, k], i) => {
        const row: Record<string, unknown> = {
          id: s.id * 10 + i,
          crop_id: cropId,
          crop_name: plan.cropName,
          grow_id: s.id,
          grow_name: s.name,
          fertilizer_time: time,
          fertilizer_name: name,
          fertilizer_amount: amount,
          ele_n: n,
        };
        // Tests for undefined and not for a falsy value, so a phosphorus of 0 would still be sent.
        // The second row of stage 31 has no value and goes out without the key `ele_p`.
        if (p !== undefined) row.ele_p = p;
        row.ele_k = k;
        return row;
      }),
    );
  // Year totals are taken from the plan, not added up here, so an edit to a stage's counts needs
  // the same edit in `yearCounts`. An unknown stage falls back to an empty list.
  const counts = whole ? plan.yearCounts : (chosen?.counts ?? []);
  // Turns one of the plan's issue lists into reply rows. Pest 301 gets two `occurred_month`
  // entries, both named 萌芽期, with the values [31, 3, 6] and [31, 4, 8]: the stage id first, then
  // the range with its exclusive end. The name is the stage's bare one, without dates.
  const issues = (list: FakeIssue[], type: number) =>
    list
      .filter((issue) => inPlan(issue.stage))
      .map((issue) => ({
        id: issue.id,
        crop_id: cropId,
        grow_id: issue.stage,
        name: issue.name,
        detail: issue.detail,
        occurred_month: issue.months.map(([first, after]) => ({
          name: plan.stages.find((s) => s.id === issue.stage)?.name ?? '',
          value: [issue.stage, first, after],
        })),
        type,
        created_at: stampObject,
        updated_at: stampObject,
      }));
  // `grow` ignores `growId`; the selection narrows only the other parts. The type numbers are set
  // here by list: 1 for diseases, 2 for insect pests, 3 for farming. Stage times are midnight, so
  // in 2026 stage 35 runs from 2026-10-01 00:00:00 to 2027-01-01 00:00:00.
  return {
    grow: plan.stages.map((s) => ({
      id: s.id,
      crop_id: cropId,
      crop_name: plan.cropName,
      name: stageName(s, year),
      img: `plan/stage-${s.id}.jpg`,
      day: s.day,
      start_time: `${year}-${s.start} 00:00:00`,
      end_time: `${endDate(s, year)} 00:00:00`,
      created_at: stamp,
      updated_at: stamp,
    })),
    fertilizer: { list: rows, count: counts.map(([name, value]) => ({ name, value })) },
    farming: issues(plan.farming, 3),
    plant_protection: { diseases: issues(plan.diseases, 1), insect_pests: issues(plan.pests, 2) },
  };
}
