import { AppConfig } from '../../config/AppConfig';
import type { FakeDb, FakeUser } from '../FakeDb';
import { FakeService } from '../FakeService';
import { DEMO } from './seedDemo';
import { formatTime, nth } from './seedFarms';

// ---- the forum and news store ------------------------------------------------------------------

export interface FakeQuestion {
  id: number;
  user_id: number;
  user_name: string;
  head_img: string;
  /** none: the row carries no "title" */
  title: string | null;
  content: string;
  /** photo addresses */
  imgs: string[];
  created_at: string;
  updated_at: string;
  /** the row carries no "answer_num" */
  withoutAnswerNum?: boolean;
}

export interface FakeAnswer {
  id: number;
  forum_id: number;
  user_id: number;
  user_name: string;
  head_img: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export interface FakeNews {
  id: number;
  is_top: number;
  title: string;
  content: string;
  /** stored path of the picture, below the storage host */
  thumb: string;
  source: string;
  created_at: string;
  updated_at: string;
  /** times opened */
  num: number;
}

export interface ForumStore {
  questions: FakeQuestion[];
  answers: FakeAnswer[];
  news: FakeNews[];
  nextQuestionId: number;
  nextAnswerId: number;
}

const stores = new WeakMap<FakeDb, ForumStore>();

/** The forum questions, answers and news of the fake service's current data set. */
export function forumStore(db: FakeDb): ForumStore {
  let store = stores.get(db);
  if (!store) {
    store = seedForumStore(db);
    stores.set(db, store);
  }
  return store;
}

/** The answers to a question, newest first (the order the service keeps them in). */
export function answersOf(store: ForumStore, forumId: number): FakeAnswer[] {
  return store.answers
    .filter((a) => a.forum_id === forumId)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
}

/** A picture address of the forum's bucket. */
export function forumImage(name: string): string {
  return `${AppConfig.storageBaseUrl}forum/${name}.jpg`;
}

// ---- the demo data -------------------------------------------------------------------------

/** Ids the tests refer to. */
export const FORUM = {
  /** asked by the demo grower, with three answers (one of them the demo grower's own) */
  demoQuestion: 1,
  /** asked by grower2, answered by the demo grower among others */
  otherQuestion: 2,
  /** the demo grower's answer to `otherQuestion` */
  demoAnswer: 5,
  /** grower2's answer to `demoQuestion` */
  otherAnswer: 2,
  /** asked by grower2, with 60 answers (more than one page of 50) */
  manyAnswers: 27,
  /** asked by grower2; its row has no "title" */
  untitled: 28,
  /** asked by the demo grower and answered once; its row has no "answer_num" */
  withoutAnswerNum: 29,
} as const;

/** Asked by the demo grower (the my-questions list pages past 20). */
const DEMO_QUESTIONS: Array<[string, string]> = [
  [
    '沃柑叶片发黄是什么原因？',
    '最近基地里一批三年生沃柑新梢叶片发黄，叶脉还是绿的，施过一次复合肥也没好转，想请教是缺什么元素。',
  ],
  [
    '火龙果夜间补光一般补几个小时？',
    '准备冬季给火龙果补光促花，想了解一下每晚补光几个小时比较合适，用什么灯。',
  ],
  ['茉莉花遇到连续阴雨怎么防烂根？', '横州这边连着下了半个月雨，茉莉花地里积水，有些植株开始萎蔫。'],
  ['滴灌带多久清洗一次？', '用的是水肥一体化滴灌，最近发现末端出水变小，是不是该冲洗管道了？'],
  ['香蕉苗移栽后发黄怎么处理？', '新种的组培苗移栽一周后叶片发黄，根系看着还可以。'],
  ['柑橘红蜘蛛用什么药效果好？', '今年红蜘蛛特别多，轮换了两种药效果都一般。'],
  ['水稻分蘖期施肥用量', '双季稻早稻分蘖期每亩追施尿素多少合适？'],
  ['芒果花期遇到低温怎么办？', '田东这几天夜里只有8度，芒果正在开花，担心坐果。'],
  ['土壤检测报告里的有机质偏低怎么改良？', '刚拿到测土报告，有机质只有1.2%，想知道怎么改良比较快。'],
  ['葡萄避雨棚膜什么时候揭？', '宾阳这边葡萄已经采收完了，棚膜要不要现在揭掉？'],
  ['金桔落果严重', '融安金桔挂果后落果很多，树势看着正常。'],
  ['月柿脱涩有什么好办法？', '今年柿子产量不错，想自己做脱涩再卖，有没有简单的方法？'],
  ['芋头种植密度多少合适？', '荔浦芋头准备扩种，每亩种多少株比较合适？'],
  ['番茄青枯病能治吗？', '大棚里有几株番茄突然整株萎蔫，切开茎有白色菌脓。'],
  ['荔枝控梢用什么方法？', '冬梢长得太旺，担心明年不开花。'],
  ['沙田柚授粉需要人工吗？', '容县沙田柚自花结实率低，大家都是怎么授粉的？'],
  ['茶园冬季修剪怎么剪？', '西山茶园准备冬季修剪，深剪还是轻剪？'],
  ['桑园冬季管理要点', '宜州桑园冬季要做哪些管理工作？'],
  ['甘蔗螟虫怎么防治？', '今年甘蔗螟虫危害比较重，有没有生物防治的办法？'],
  ['红薯储存怎么防止腐烂？', '刚收的红薯放在地窖里，有些开始烂了。'],
  ['脐橙着色不好', '富川脐橙快采收了，果皮着色不均匀。'],
  ['气象站数据怎么看积温？', '农场装了气象站，想知道怎么看有效积温。'],
  ['摄像头拍照时间可以设置吗？', '想让摄像头每天早上8点自动拍一张。'],
];

/** Asked by others. */
const OTHER_QUESTIONS: Array<[string, string]> = [
  ['百香果冬季怎么防冻？', '今年冬天据说比较冷，百香果要不要盖膜？'],
  ['有机肥和化肥可以一起施吗？', '想减少化肥用量，有机肥和复合肥能不能混着施？'],
  ['果园生草要不要割？', '果园行间种了白三叶，长得很高了要不要割？'],
];

const AVATAR = (n: number) => `${AppConfig.storageBaseUrl}avatar/${n}.png`;

/** A time `daysBefore` days before 1 December 2026, for a repeatable demo. */
function at(daysBefore: number, hour: number, minute = 0): string {
  return formatTime(new Date(2026, 11, 1 - daysBefore, hour, minute, 0));
}

const NEWS: Array<[string, string, string]> = [
  [
    '广西启动2026年冬季农业生产技术指导',
    '自治区农业农村厅组织专家分赴各地，指导冬种马铃薯、冬季蔬菜和果园冬管。',
    '广西农业农村厅',
  ],
  [
    '沃柑春梢管理技术要点',
    '春梢是沃柑当年的结果母枝，萌芽前后要及时施促梢肥并做好病虫防治。',
    '南宁市农技推广站',
  ],
  ['水肥一体化助力火龙果增产', '西乡塘区推广滴灌水肥一体化，火龙果亩产提高两成，用工减少三成。', '南宁日报'],
  [
    '寒潮来袭，果园防寒措施请收好',
    '气象部门预计本周有强冷空气南下，请做好覆盖、灌水和熏烟等防寒准备。',
    '广西气象台',
  ],
  [
    '测土配方施肥项目免费为农户检测土壤',
    '农户可通过手机申请免费测土，技术人员上门采样，出具配方建议。',
    '广西土肥站',
  ],
  ['茉莉花产业迎来新一轮提质升级', '横州市推进茉莉花标准化种植，打造全国茉莉花交易中心。', '横州发布'],
  ['香蕉枯萎病综合防控技术', '选用抗病品种、轮作、土壤消毒和生物菌剂是防控枯萎病的关键。', '广西农科院'],
  [
    '2026年第四季度农产品价格走势分析',
    '柑橘类产品价格平稳，火龙果受气温影响价格小幅上涨。',
    '农产品市场信息网',
  ],
  [
    '数字农业示范基地建设全面铺开',
    '全区新建数字农业示范基地50个，物联网设备覆盖灌溉、气象、视频监测。',
    '广西日报',
  ],
  ['荔枝冬季控梢促花技术', '通过环割、喷施控梢剂和适度控水，促进荔枝花芽分化。', '钦州市农技站'],
  ['甘蔗机械化收获现场会在象州召开', '现场演示了甘蔗联合收割机作业，收获效率是人工的40倍。', '来宾日报'],
  ['芒果花期管理注意事项', '花期遇低温阴雨易导致授粉不良，可喷施硼肥并做好炭疽病防治。', '百色市农业局'],
  ['六堡茶入选国家地理标志保护产品', '苍梧六堡茶品牌价值持续提升，带动茶农增收。', '梧州日报'],
  ['冬季蔬菜病虫害绿色防控', '推广黄板、杀虫灯和生物农药，减少化学农药用量。', '广西植保站'],
  ['农业保险保费补贴政策解读', '政策性农业保险覆盖主要经济作物，农户自缴比例降低。', '广西财政厅'],
  ['沙田柚采后贮藏保鲜技术', '采用单果包装、常温通风贮藏，可保存三个月以上。', '玉林市农科所'],
  ['桑蚕产业带动宜州农户增收', '宜州区桑园面积稳定在40万亩，蚕茧产量居全国县级前列。', '河池日报'],
  ['水稻秸秆还田技术规范发布', '秸秆粉碎还田配合腐熟剂，可提升土壤有机质含量。', '广西农业农村厅'],
  ['富川脐橙开园采摘', '富川脐橙迎来丰收，预计总产量30万吨。', '贺州日报'],
  ['葡萄一年两收栽培技术', '宾阳县推广葡萄一年两收，冬果价格是夏果的两倍。', '南宁市农技推广站'],
  ['智慧气象服务进田头', '气象部门为新型农业经营主体提供定制化预报服务。', '广西气象台'],
  ['红薯脱毒种苗繁育技术', '脱毒种苗可使红薯增产20%以上。', '广西农科院'],
  ['金桔保花保果技术要点', '花期控水、喷施叶面肥和环割是金桔保果的有效措施。', '柳州市农技站'],
  ['月柿加工产业链持续延伸', '恭城月柿柿饼、柿子醋等加工产品远销海内外。', '桂林日报'],
  ['芋头套种模式增效明显', '荔浦芋头与玉米套种，每亩增收800元。', '桂林市农业局'],
];

function seedForumStore(db: FakeDb): ForumStore {
  const store: ForumStore = { questions: [], answers: [], news: [], nextQuestionId: 1, nextAnswerId: 1 };
  const demo = db.users.find((u) => u.login_name === DEMO.loginName) as FakeUser;
  const other = db.users.find((u) => u.login_name === 'grower2') as FakeUser;
  const author = (u: FakeUser) => ({
    user_id: u.id,
    user_name: u.user_name,
    head_img: u.head_img || AVATAR(u.id),
  });

  const ask = (
    user: FakeUser,
    title: string | null,
    content: string,
    created: string,
    imgs: string[] = [],
  ) => {
    const q: FakeQuestion = {
      id: store.nextQuestionId++,
      ...author(user),
      title,
      content,
      imgs,
      created_at: created,
      updated_at: created,
    };
    store.questions.push(q);
    return q;
  };
  const answer = (user: FakeUser, q: FakeQuestion, content: string, created: string) => {
    store.answers.push({
      id: store.nextAnswerId++,
      forum_id: q.id,
      ...author(user),
      content,
      created_at: created,
      updated_at: created,
    });
  };

  // the two questions the tests refer to come first
  const [t0, c0] = nth(DEMO_QUESTIONS, 0);
  const [t1, c1] = nth(OTHER_QUESTIONS, 0);
  const q1 = ask(demo, t0, c0, at(0, 9, 12), [forumImage('wogan-yellow-1'), forumImage('wogan-yellow-2')]);
  const q2 = ask(other, t1, c1, at(1, 20, 5));
  answer(demo, q1, '补充一下：基地是红壤，pH大概5.0。', at(0, 9, 40));
  answer(other, q1, '叶脉绿、叶肉黄，多半是缺镁，可以叶面喷0.2%硫酸镁，土壤里补钙镁磷肥。', at(0, 10, 15));
  answer(other, q1, '也要看看根系，积水烂根也会出现类似症状。', at(0, 11, 2));
  answer(other, q2, '可以在树盘覆盖稻草，寒潮前一天灌一次水。', at(1, 21, 0));
  answer(demo, q2, '我们去年搭了简易拱棚盖膜，效果不错。', at(0, 7, 30));

  DEMO_QUESTIONS.slice(1).forEach(([title, content], i) => {
    const q = ask(demo, title, content, at(2 + i, 8 + (i % 10), (i * 7) % 60));
    if (i % 3 === 0) answer(other, q, '建议拍几张照片发上来，方便判断。', at(2 + i, 18));
  });
  OTHER_QUESTIONS.slice(1).forEach(([title, content], i) => {
    ask(other, title, content, at(3 + i * 3, 15), [forumImage(`other-${i + 1}`)]);
  });

  // a busy question: 60 answers, one a minute, more than the one page of 50 that is shown
  const busy = ask(
    other,
    '香蕉抽蕾后什么时候套袋最合适？',
    '隆安香蕉陆续抽蕾了，想问问大家断蕾后几天套袋、用什么袋子。',
    at(1, 8, 30),
    [forumImage('banana-bag-1'), forumImage('banana-bag-2'), forumImage('banana-bag-3')],
  );
  for (let n = 1; n <= 60; n++) {
    const time = formatTime(new Date(2026, 10, 30, 9, n, 0));
    answer(n % 4 === 0 ? demo : other, busy, `第${n}条回答：断蕾后7到10天套袋。`, time);
  }
  ask(other, null, '滴灌的滴头经常堵，大家用什么过滤器？', at(2, 6, 45));
  const uncounted = ask(
    demo,
    '无人机打药效果怎么样？',
    '想试试用无人机给甘蔗打药，药液浓度要调整吗？',
    at(3, 7, 20),
  );
  uncounted.withoutAnswerNum = true;
  answer(other, uncounted, '浓度不用变，但要选飞防专用的剂型。', at(3, 9));

  // more news than two pages hold: the list pages run 20, 20 and 5
  const more: Array<[string, string, string]> = Array.from({ length: 20 }, (_, k) => {
    const [title, summary, source] = NEWS[k % NEWS.length] as [string, string, string];
    return [`${title}（续${k + 1}）`, summary, source];
  });
  [...NEWS, ...more].forEach(([title, summary, source], i) => {
    const created = at(i, 9 + (i % 8), (i * 11) % 60);
    store.news.push({
      id: 101 + i,
      is_top: i < 2 ? 1 : 0,
      title,
      content: `<p>${summary}</p><p>${summary}</p>`,
      thumb: `uploads/news/2026/${String(101 + i)}.jpg`,
      source,
      created_at: created,
      updated_at: created,
      num: 30 + ((i * 37) % 200),
    });
  });
  return store;
}

/** The forum belongs to the accounts, so it is laid anew with them. */
export function seedForum(db: FakeDb): void {
  forumStore(db);
}

FakeService.instance.onReset(seedForum);
