// Generates src/chat/view/emoji/emojiLists.ts, the eight emoji tables of the chat's emoji panel,
// from the Unicode emoji data of the unicode-emoji-json package (a dev dependency).
//
//   node scripts/generate-emoji-tables.mjs          writes the module
//   node scripts/generate-emoji-tables.mjs --check  fails when the committed module differs
//
// The tables hold the emoji set of Emoji 11.0, named by the CLDR English short names of the
// Emoji 11/12 releases in title case, in the Unicode emoji order of that time. The package
// carries today's data, so this script turns it back: it drops what came later, moves the
// emoji whose place in the order changed since, and restores the names that changed since.
// Names are stored data (the picker's recents keep them), so they must never drift.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const byEmoji = require('unicode-emoji-json/data-by-emoji.json');
const ordered = require('unicode-emoji-json/data-ordered-emoji.json');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src/chat/view/emoji/emojiLists.ts');
const MAX_VERSION = 11.0;

const cp = (s) => [...s].map((c) => c.codePointAt(0));
const hex = (s) =>
  cp(s)
    .map((c) => c.toString(16).toUpperCase().padStart(4, '0'))
    .join(' ');
const fail = (message) => {
  console.error(`emoji tables: ${message}`);
  process.exit(1);
};

// ---------------------------------------------------------------- the set and its order

/** Every emoji of the set, in today's order, with the package's (today's CLDR) name. */
let order = [];
for (const emoji of ordered) {
  const data = byEmoji[emoji];
  if (!data) fail(`no data for ${hex(emoji)}`);
  if (Number.parseFloat(data.emoji_version) > MAX_VERSION) continue;
  order.push({ emoji, raw: data.name });
}

/** The entry whose package name is `raw`. */
function find(raw) {
  const found = order.filter((e) => e.raw === raw);
  if (found.length !== 1) fail(`"${raw}" names ${found.length} emoji`);
  return found[0];
}

/** Moves the entries named `raws` (in that order) to stand right after (or before) `anchor`. */
function move(raws, { after, before }) {
  const moving = raws.map(find);
  order = order.filter((e) => !moving.includes(e));
  const anchor = find(after ?? before);
  const at = order.indexOf(anchor) + (after ? 1 : 0);
  order.splice(at, 0, ...moving);
}

// places in the Emoji 11/12 order that the order has changed since
move(['kiss mark'], { before: 'love letter' });
move(['bomb'], { after: 'hole' });
move(['family'], { before: 'family man, woman, boy' });
move(['mushroom'], { after: 'broccoli' });
move(['crab', 'lobster', 'shrimp', 'squid'], { after: 'takeout box' });
move(['nazar amulet'], { after: 'crystal ball' });
move(['water pistol'], { after: 'crossed swords' });
// the signs after the audio and video buttons stood in one group then
move(
  [
    'female sign',
    'male sign',
    'medical symbol',
    'infinity',
    'recycling symbol',
    'fleur-de-lis',
    'trident emblem',
    'name badge',
    'Japanese symbol for beginner',
    'hollow red circle',
    'check mark button',
    'check box with check',
    'check mark',
    'multiply',
    'cross mark',
    'cross mark button',
    'plus',
    'minus',
    'divide',
    'curly loop',
    'double curly loop',
    'part alternation mark',
    'eight-spoked asterisk',
    'eight-pointed star',
    'sparkle',
    'double exclamation mark',
    'exclamation question mark',
    'red question mark',
    'white question mark',
    'white exclamation mark',
    'red exclamation mark',
    'wavy dash',
    'copyright',
    'registered',
    'trade mark',
  ],
  { before: 'keycap #' },
);

const position = new Map(order.map((e, i) => [e.emoji, i]));

// ---------------------------------------------------------------- names

/** Names of that time where today's differ, by today's name. */
const NAMES_THEN = {
  'smiling face with open hands': 'Hugging Face',
  'face with crossed-out eyes': 'Dizzy Face',
  'enraged face': 'Pouting Face',
  robot: 'Robot Face',
  'grinning cat': 'Grinning Cat Face',
  'grinning cat with smiling eyes': 'Grinning Cat Face With Smiling Eyes',
  'cat with tears of joy': 'Cat Face With Tears of Joy',
  'smiling cat with heart-eyes': 'Smiling Cat Face With Heart-Eyes',
  'cat with wry smile': 'Cat Face With Wry Smile',
  'kissing cat': 'Kissing Cat Face',
  'weary cat': 'Weary Cat Face',
  'crying cat': 'Crying Cat Face',
  'pouting cat': 'Pouting Cat Face',
  'heart exclamation': 'Heavy Heart Exclamation',
  ZZZ: 'Zzz',
  'person beard': 'Man: Beard',
  'person with skullcap': 'Man With Chinese Cap',
  'person in tuxedo': 'Man in Tuxedo',
  'person with veil': 'Bride With Veil',
  'person in suit levitating': 'Man in Suit Levitating',
  bullseye: 'Direct Hit',
  'water pistol': 'Pistol',
  'puzzle piece': 'Jigsaw',
  laptop: 'Laptop Computer',
  dvd: 'DVD',
  dna: 'DNA',
  'hollow red circle': 'Heavy Large Circle',
  'check mark button': 'White Heavy Check Mark',
  'check box with check': 'Ballot Box With Check',
  'check mark': 'Heavy Check Mark',
  multiply: 'Heavy Multiplication X',
  plus: 'Heavy Plus Sign',
  minus: 'Heavy Minus Sign',
  divide: 'Heavy Division Sign',
  'red question mark': 'Question Mark',
  'red exclamation mark': 'Exclamation Mark',
  'VS button': 'Vs Button',
  'keycap #': 'Keycap Number Sign',
  'keycap 10': 'Keycap: 10',
  'flag Eswatini': 'Flag: Swaziland',
  'flag Türkiye': 'Flag: Turkey',
  'flag Macao SAR China': 'Flag: Macau Sar China',
  'flag Côte d’Ivoire': 'Flag: Côte d’Ivoire',
};
const DIGITS = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'];
DIGITS.forEach((d, i) => {
  NAMES_THEN[`keycap ${i}`] = `Keycap Digit ${d}`;
});

/** Words that stay in lower case after the first. */
const SMALL = new Set(['a', 'and', 'at', 'but', 'for', 'in', 'of', 'on', 'the']);

/** Capitals at the start of the word and of every part after a hyphen; other letters as given. */
function capitalise(word) {
  return word
    .split('-')
    .map((part) => {
      // "o’clock" is "O’Clock"; an opening bracket or quote comes before the letter
      if (/^o’/i.test(part)) return 'O’' + capitalise(part.slice(2));
      const at = part.search(/\p{L}|\d/u);
      return at < 0 ? part : part.slice(0, at) + part[at].toUpperCase() + part.slice(at + 1);
    })
    .join('-');
}

function titleCase(text) {
  return text
    .split(' ')
    .map((w, i) => (i > 0 && SMALL.has(w) ? w : capitalise(w)))
    .join(' ');
}

/** The package writes "flag: X", "man: red hair", "kiss: man, man" without their colon. */
function withColon(raw) {
  const patterns = [
    /^(flag) (?!in hole$)(.+)$/,
    /^(keycap) (.+)$/,
    /^(family|kiss|couple with heart) (.+,.+)$/,
    /^(man|woman|person) (red hair|curly hair|white hair|bald|blond hair|beard)$/,
  ];
  for (const p of patterns) {
    const m = raw.match(p);
    if (m) return `${m[1]}: ${m[2]}`;
  }
  return raw;
}

function nameOf(raw) {
  const name = NAMES_THEN[raw] ?? titleCase(withColon(raw));
  // the tables write the ampersand of flag names as its HTML entity
  return name.replaceAll('&', '&amp;');
}

/** A single character stands without its variation selector; "Frowning Face" keeps it. */
function emojiOf(entry) {
  const points = cp(entry.emoji);
  const single = points.length === 1 || (points.length === 2 && points[1] === 0xfe0f);
  if (!single || entry.raw === 'frowning face') return entry.emoji;
  return String.fromCodePoint(points[0]);
}

// ---------------------------------------------------------------- what the tables leave out

const LEFT_OUT = new Set(
  [
    // sex-neutral forms of people who also have man and woman forms
    'person frowning',
    'person pouting',
    'person gesturing NO',
    'person gesturing OK',
    'person tipping hand',
    'person raising hand',
    'person bowing',
    'person facepalming',
    'person shrugging',
    'police officer',
    'detective',
    'guard',
    'construction worker',
    'person wearing turban',
    'person blond hair',
    'superhero',
    'supervillain',
    'mage',
    'fairy',
    'vampire',
    'merperson',
    'elf',
    'genie',
    'zombie',
    'person getting massage',
    'person getting haircut',
    'person walking',
    'person running',
    'people with bunny ears',
    'person in steamy room',
    'person climbing',
    'person golfing',
    'person surfing',
    'person swimming',
    'person bouncing ball',
    'person lifting weights',
    'person biking',
    'person mountain biking',
    'person cartwheeling',
    'people wrestling',
    'person playing water polo',
    'person playing handball',
    'person juggling',
    // the kiss and the couple of a woman and a man
    'kiss woman, man',
    'couple with heart woman, man',
    'jack-o-lantern',
    'person fencing',
    'canoe',
    'left speech bubble',
    'shopping cart',
    'currency exchange',
    'heavy dollar sign',
    'chart increasing with yen',
    'ledger',
    'no mobile phones',
    'radio button',
    'sport utility vehicle',
    'motorway',
    'goal net',
    'egg',
    'deer',
    'next track button',
    'last track button',
    'play or pause button',
    'pause button',
    'record button',
    'female sign',
    'male sign',
    'medical symbol',
    'fleur-de-lis',
    'wavy dash',
    'keycap *',
    'flag England',
    'flag Scotland',
    'flag Wales',
  ].map((raw) => find(raw)),
);

// ---------------------------------------------------------------- the tables

/** The entries from `first` to `last` in order, without the named ones and what is left out. */
function run(first, last, { without = [] } = {}) {
  const from = order.indexOf(find(first));
  const to = order.indexOf(find(last));
  if (from < 0 || to < from) fail(`run "${first}" … "${last}" is empty`);
  const skip = new Set(without.map(find));
  return order.slice(from, to + 1).filter((e) => !skip.has(e) && !LEFT_OUT.has(e));
}

const one = (...raws) => raws.map(find);

const TRAVEL_DOCUMENTS = ['passport control', 'customs', 'baggage claim', 'left luggage'];
const MUSIC_FOR_ACTIVITIES = ['musical score', 'microphone', 'headphone'];

const TABLES = {
  smileys: [
    run('grinning face', 'robot'),
    run('grinning cat', 'pouting cat'),
    one('kiss mark'),
    run('waving hand', 'mouth'),
    run('baby', 'old woman'),
    run('person frowning', 'woman shrugging'),
    run('man health worker', 'Mrs. Claus'),
    run('superhero', 'woman zombie'),
    run('person getting massage', 'woman in steamy room'),
    one('person in lotus position'),
    run('women holding hands', 'family woman, girl, girl'),
    one('speaking head', 'bust in silhouette', 'busts in silhouette', 'footprints'),
    one('luggage', 'closed umbrella', 'umbrella', 'thread', 'yarn'),
    run('glasses', 'ring', { without: ['shopping bags', 'prayer beads'] }),
    one('briefcase'),
  ],
  animals: [
    run('see-no-evil monkey', 'speak-no-evil monkey'),
    one('collision', 'dizzy', 'sweat droplets', 'dashing away'),
    run('monkey face', 'microbe'),
    run('bouquet', 'leaf fluttering in wind'),
    one('mushroom', 'chestnut'),
    one('crab', 'lobster', 'shrimp', 'squid'),
    run('globe showing Europe-Africa', 'globe with meridians'),
    run('new moon', 'water wave', {
      without: ['thermometer', 'milky way', 'cyclone', 'closed umbrella', 'umbrella on ground'],
    }),
    one('Christmas tree', 'sparkles', 'tanabata tree', 'pine decoration'),
  ],
  foods: [run('grapes', 'spoon', { without: ['crab', 'lobster', 'shrimp', 'squid'] })],
  travel: [
    one('person rowing boat'),
    one('map of Japan'),
    run('snow-capped mountain', 'roller coaster', { without: ['brick', 'hot springs'] }),
    run('locomotive', 'construction', { without: ['oil drum', 'stop sign', 'skateboard'] }),
    run('anchor', 'ship'),
    run('airplane', 'flying saucer'),
    one('shooting star', 'milky way', 'umbrella on ground', 'fireworks', 'sparkler', 'moon viewing ceremony'),
    one('yen banknote', 'dollar banknote', 'euro banknote', 'pound banknote'),
    one('moai'),
    one(...TRAVEL_DOCUMENTS),
  ],
  activities: [
    one('person in suit levitating', 'man climbing', 'woman climbing'),
    one('horse racing', 'skier', 'snowboarder'),
    run('man golfing', 'woman juggling', { without: ['person rowing boat'] }),
    one('man in lotus position', 'woman in lotus position'),
    one('circus tent', 'skateboard'),
    run('reminder ribbon', '3rd place medal'),
    run('soccer ball', 'curling stone'),
    one('bullseye', 'pool 8 ball', 'video game', 'slot machine', 'game die', 'puzzle piece', 'chess pawn'),
    one('performing arts', 'artist palette', 'thread', 'yarn'),
    one(...MUSIC_FOR_ACTIVITIES),
    run('saxophone', 'drum'),
    one('clapper board', 'bow and arrow'),
  ],
  objects: [
    one('love letter', 'hole', 'bomb', 'person taking bath', 'person in bed', 'kitchen knife', 'amphora'),
    one('world map', 'compass', 'brick', 'barber pole', 'oil drum', 'bellhop bell', 'luggage'),
    run('hourglass done', 'mantelpiece clock'),
    one('thermometer', 'umbrella on ground'),
    one('firecracker', 'balloon', 'party popper', 'confetti ball', 'Japanese dolls', 'carp streamer'),
    one('wind chime', 'red envelope', 'ribbon', 'wrapped gift'),
    one('crystal ball', 'nazar amulet', 'joystick', 'teddy bear', 'framed picture', 'thread', 'yarn'),
    one('shopping bags', 'prayer beads', 'gem stone'),
    one('postal horn'),
    run('studio microphone', 'radio', { without: MUSIC_FOR_ACTIVITIES }),
    run('mobile phone', 'moai', {
      without: ['clapper board', 'briefcase', 'bow and arrow'],
    }),
    one('potable water'),
  ],
  symbols: [
    run('heart with arrow', 'ZZZ', {
      without: ['kiss mark', 'collision', 'dizzy', 'sweat droplets', 'dashing away', 'hole', 'bomb'],
    }),
    one('white flower', 'hot springs', 'barber pole', 'stop sign'),
    run('twelve o’clock', 'eleven-thirty'),
    one('cyclone'),
    one('spade suit', 'heart suit', 'diamond suit', 'club suit'),
    one('joker', 'mahjong red dragon', 'flower playing cards'),
    run('muted speaker', 'musical notes', { without: ['musical score'] }),
    run('ATM sign', 'trade mark', { without: TRAVEL_DOCUMENTS }),
    run('keycap #', 'keycap 10'),
    run('input latin uppercase', 'black square button'),
  ],
  flags: [run('chequered flag', 'flag Zimbabwe')],
};

// ---------------------------------------------------------------- checks

const EXPECTED = {
  smileys: [360, 'Grinning Face', 'Briefcase'],
  animals: [181, 'See-No-Evil Monkey', 'Pine Decoration'],
  foods: [105, 'Grapes', 'Spoon'],
  travel: [125, 'Person Rowing Boat', 'Left Luggage'],
  activities: [92, 'Man in Suit Levitating', 'Bow and Arrow'],
  objects: [198, 'Love Letter', 'Potable Water'],
  symbols: [259, 'Heart With Arrow', 'Black Square Button'],
  flags: [265, 'Chequered Flag', 'Flag: Zimbabwe'],
};

const tables = {};
const seen = new Set();
for (const [table, runs] of Object.entries(TABLES)) {
  const entries = runs.flat();
  for (let i = 1; i < entries.length; i++) {
    if (position.get(entries[i].emoji) <= position.get(entries[i - 1].emoji))
      fail(`${table}: "${entries[i].raw}" stands out of order`);
  }
  for (const e of entries) {
    if (LEFT_OUT.has(e)) fail(`${table} holds "${e.raw}", which is left out`);
    seen.add(e);
  }
  const rows = entries.map((e) => [nameOf(e.raw), emojiOf(e)]);
  const [count, first, last] = EXPECTED[table];
  if (rows.length !== count) fail(`${table} has ${rows.length} entries, not ${count}`);
  if (rows[0][0] !== first || rows.at(-1)[0] !== last)
    fail(`${table} runs from "${rows[0][0]}" to "${rows.at(-1)[0]}"`);
  if (new Set(rows.map((r) => r[0])).size !== rows.length) fail(`${table} repeats a name`);
  for (const [name] of rows) if (name.includes('|')) fail(`"${name}" holds the separator`);
  tables[table] = rows;
}
for (const e of order) {
  if (!LEFT_OUT.has(e) && !seen.has(e)) fail(`"${e.raw}" stands in no table`);
}

// ---------------------------------------------------------------- the module

const quoted = (s) => s.replaceAll('\\', '\\\\').replaceAll("'", "\\'");
const lines = [
  '// Generated by scripts/generate-emoji-tables.mjs from unicode-emoji-json; do not edit by hand.',
  '// Each table: its names joined by "|", and its emoji in the same order joined by blanks.',
  "import { EmojiTable } from './EmojiTable';",
  '',
];
for (const [table, rows] of Object.entries(tables)) {
  lines.push(`/** ${rows.length} entries, "${rows[0][0]}" to "${rows.at(-1)[0]}". */`);
  lines.push(`export const ${table} = new EmojiTable(`);
  lines.push(`  '${quoted(rows.map((r) => r[0]).join('|'))}',`);
  lines.push(`  '${quoted(rows.map((r) => r[1]).join(' '))}',`);
  lines.push(');');
  lines.push('');
}
const text = lines.join('\n');

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(OUT, 'utf8');
  } catch {}
  if (current !== text) fail(`${OUT} is not what this script writes; run it again`);
  console.log('emoji tables: up to date');
} else {
  writeFileSync(OUT, text);
  const total = Object.values(tables).reduce((n, rows) => n + rows.length, 0);
  console.log(`emoji tables: wrote ${total} entries to ${OUT}`);
}
