// The benchmark's own stand-in for the service: the JSON API and the control WebSocket over
// HTTPS on loopback, answering at once in the service's wire format. The production build
// made for the returning road is given its host (`SERVICE_HOST`); the browser is told that
// this host is the loopback server and to take its certificate, a throw-away one made here.
// Every API call it answers is logged, so that a road can tell which were sent and how often.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';

/** The host the returning build talks to (its API, control channel, pictures and chat service). */
export const SERVICE_HOST = 'api.bench.test';
const API = '/api/v1';

/** The bench grower: account, password and the token the service gives for them. */
export const GROWER = { account: 'bench', password: 'bench123' };
const TOKEN = { token_type: 'Bearer', access_token: 'bench-access-token' };

/** The grower's farms, as many as a grower of several bases keeps; the first has cameras. */
const FARMS = 24;
/** Cameras of the first farm (a full first page of 10 and more), photos a camera. */
const CAMERAS = 12;
const PHOTOS = 8;
const HOURS = 24;

/** A one-pixel PNG: every picture the service stores. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const picture = (path) => `https://${SERVICE_HOST}/storage/${path}`;

function farm(i) {
  return {
    is_login: 1,
    farm_id: String(3000 + i),
    is_camera: i === 0 ? 1 : 0,
    node_type: 1,
    address: `广西壮族自治区南宁市西乡塘区坛洛镇第${i + 1}基地`,
    base_id: String(200 + i),
    base_name: `坛洛第${i + 1}基地`,
    coordinate: `${(108.0 + i / 100).toFixed(6)},${(22.8 + i / 100).toFixed(6)}`,
    crop_icon: picture(`crop/${i}.png`),
    crop_id: String(10 + (i % 5)),
    name: `坛洛沃柑园${i + 1}号`,
    uuid: String(45010200 + i),
  };
}

const farms = Array.from({ length: FARMS }, (_, i) => farm(i));

const user = {
  id: 7001,
  uuid: 880001,
  login_name: GROWER.account,
  user_name: '坛洛种植户',
  type: 1,
  description: '',
  login_ip: '127.0.0.1',
  login_time: '2025-06-01 08:00:00',
  created_at: '2024-03-01 10:00:00',
  updated_at: '2025-06-01 08:00:00',
  message_user_id: 'im-bench-grower',
  head_img: picture('avatar/bench.png'),
};

const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

const weather = {
  live_weather: {
    cloud: '40',
    cond_code: '101',
    cond_txt: '多云',
    fl: '30',
    hum: '72',
    pcpn: '0.0',
    pres: '1006',
    tmp: '28',
    vis: '16',
    wind_deg: '135',
    wind_dir: '东南风',
    wind_sc: '2',
    wind_spd: '9',
    weather_img: picture('weather/101.png'),
  },
  forecast7: WEEK.map((week, i) => ({
    week,
    date: `06-${String(2 + i).padStart(2, '0')}`,
    cond_txt_d: i % 2 ? '阵雨' : '多云',
    forecast_img: picture(`weather/${i % 2 ? 300 : 101}.png`),
    tmp_max: String(32 + (i % 3)),
    tmp_min: String(24 + (i % 2)),
    wind_dir: '东南风',
  })),
};

const forecast = {
  text: '未来两小时无降水',
  tem: Array.from({ length: HOURS }, (_, h) => 25 + Math.round(6 * Math.sin((h / HOURS) * Math.PI))),
  weather_info: Array.from({ length: HOURS }, (_, h) => (h % 5 ? '多云' : '阵雨')),
  time: Array.from({ length: HOURS }, (_, h) => `${String((8 + h) % 24).padStart(2, '0')}:00`),
};

function camera(i, farmUuid) {
  return {
    uuid: `cam-${farmUuid}-${i}`,
    id: String(6000 + i),
    node_uuid: farmUuid,
    camera_name: `${i + 1}号棚摄像头`,
    is_online: 1,
    is_alive: 1,
    many_img: Array.from({ length: PHOTOS }, (_, p) => ({
      id: String(90000 + i * 100 + p),
      uuid: `cam-${farmUuid}-${i}`,
      img_path: picture(`camera/${i}/${p}.jpg`),
      collect_time: `2025-06-01 ${String(7 + p).padStart(2, '0')}:00:00`,
      gifimg_path: '',
      alt: '',
    })),
  };
}

function news(i) {
  return {
    id: 500 + i,
    is_top: i === 0 ? 1 : 0,
    content: '<p>春梢期要勤施薄施，以氮肥为主，配合磷钾肥。</p>',
    created_at: '2025-05-30 09:00:00',
    thumb: `news/${i}.jpg`,
    title: `沃柑春梢期水肥管理要点（${i + 1}）`,
    updated_at: '2025-05-30 09:00:00',
    source: '农业技术推广站',
    num: 120 + i,
  };
}

function question(i) {
  return {
    id: 800 + i,
    title: `沃柑叶片发黄是什么原因？（${i + 1}）`,
    content: '最近下雨多，老叶发黄，新梢长得慢，请问该怎么处理？',
    user_id: 7100 + i,
    user_name: `种植户${i + 1}`,
    created_at: '2025-05-31 18:00:00',
    img: [{ img: picture(`forum/${i}.jpg`) }],
    head_img: picture(`avatar/${i}.png`),
    answer_num: i % 4,
    updated_at: '2025-05-31 18:00:00',
  };
}

/** The province and city tree of the region pickers, short. */
const areas = ['广西壮族自治区', '广东省', '云南省'].map((name, i) => ({
  id: 45 + i,
  name,
  children: [{ id: (45 + i) * 100 + 1, name: `${name.slice(0, 2)}一市`, children: [] }],
}));

const ok = (data) => ({ code: 0, msg: 'success', data });

const pageOf = (query, size) => {
  const page = Number(query.get('page') ?? 1);
  return { page, size: Number(query.get('per_page') ?? size) };
};

/**
 * The operations the app sends at start and on its tabs, by method and path: what each
 * answers, from the query (GET) or the JSON body (POST).
 * @type {Record<string, (query: URLSearchParams, body: any) => object>}
 */
const OPERATIONS = {
  'POST /token': () => ({ code: 0, msg: 'success', ...TOKEN }),
  // the user record is the whole reply, without an envelope
  'GET /user/info': () => user,
  'GET /map/node': (query) => {
    const uuid = query.get('uuid');
    return ok({ node: uuid ? farms.filter((f) => f.uuid === uuid) : farms });
  },
  'GET /farmer/my/farm': () => ok(farms),
  'POST /farmer/home/weather': () => ok(weather),
  'POST /farmer/home/forecast': () => ok(forecast),
  'GET /farmer/home/camera/list': (query) => {
    const uuid = query.get('node_uuid') ?? '';
    const { page, size } = pageOf(query, 10);
    const count = uuid === farms[0].uuid ? CAMERAS : 0;
    const all = Array.from({ length: count }, (_, i) => camera(i, uuid));
    return ok(all.slice((page - 1) * size, page * size));
  },
  'GET /mobile/news/list': (query) => {
    const { page, size } = pageOf(query, 20);
    return ok({ data: page > 3 ? [] : Array.from({ length: size }, (_, i) => news((page - 1) * size + i)) });
  },
  'GET /farmer/forum/list': (query) => {
    const { page, size } = pageOf(query, 20);
    if (query.get('type') === '2' || page > 3) return ok([]);
    return ok(Array.from({ length: size }, (_, i) => question((page - 1) * size + i)));
  },
  'GET /version/app': () =>
    ok({ version: '1.3.0', download_link: picture('app/app-farm-v1.3.0.apk'), text: '', min: '1.0.0' }),
  'GET /mall/product/area': () => ok(areas),
};

/** The stand-in service; `start` it before the browser, whose flags point at it. */
export class BenchService {
  constructor() {
    /** @type {{ at: number, call: string }[]} every API call answered since the last `reset` */
    this.calls = [];
    /** @type {{ at: number, path: string }[]} every request since the last `reset` (pictures too) */
    this.requests = [];
    this.server = null;
    this.dir = null;
    this.spki = '';
  }

  /** Makes the certificate and listens on a free loopback port. */
  async start() {
    this.dir = mkdtempSync(join(tmpdir(), 'qel-bench-service-'));
    const key = join(this.dir, 'key.pem');
    const cert = join(this.dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '7',
        '-subj',
        `/CN=${SERVICE_HOST}`,
        '-addext',
        `subjectAltName=DNS:${SERVICE_HOST}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const pem = readFileSync(cert);
    const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
    this.spki = createHash('sha256').update(der).digest('base64');
    this.server = createServer({ key: readFileSync(key), cert: pem }, (req, res) => this.answer(req, res));
    const sockets = new WebSocketServer({ server: this.server, path: '/wss' });
    sockets.on('connection', (socket) => {
      socket.on('message', (data) => {
        let frame;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return;
        }
        if (frame?.magic === 1) socket.send(JSON.stringify({ magic: 234, code: 1 }));
        else if (frame?.magic === 254) socket.send(JSON.stringify({ magic: 254 }));
      });
    });
    await new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /** What the browser needs: the host mapped to this server, and its certificate taken. */
  browserFlags() {
    const { port } = this.server.address();
    return [
      `--host-resolver-rules=MAP ${SERVICE_HOST} 127.0.0.1:${port}`,
      `--ignore-certificate-errors-spki-list=${this.spki}`,
    ];
  }

  /** Forgets the calls logged so far (a new page load begins). */
  reset() {
    this.calls = [];
    this.requests = [];
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  answer(req, res) {
    const origin = req.headers.origin;
    const cors = origin
      ? {
          'access-control-allow-origin': origin,
          'access-control-allow-headers': 'authorization, content-type, platform, version',
          'access-control-allow-methods': 'GET, POST',
          'timing-allow-origin': origin,
          vary: 'Origin',
        }
      : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `https://${SERVICE_HOST}`);
    this.requests.push({ at: Date.now(), path: url.pathname });
    if (url.pathname.startsWith('/storage/')) {
      res.writeHead(200, { ...cors, 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      res.end(PICTURE);
      return;
    }
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const path = url.pathname.startsWith(API) ? url.pathname.slice(API.length) : null;
      const operation = path == null ? undefined : OPERATIONS[`${req.method} ${path}`];
      const text = Buffer.concat(chunks).toString();
      const query = [...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&');
      const call = `${req.method} ${path ?? url.pathname}${query ? `?${query}` : ''}${
        text && req.headers['content-type']?.startsWith('application/json') ? ` ${text}` : ''
      }`;
      if (!operation) {
        res.writeHead(404, { ...cors, 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 404, msg: 'not found' }));
        return;
      }
      this.calls.push({ at: Date.now(), call });
      let body = null;
      try {
        body = text && req.headers['content-type']?.startsWith('application/json') ? JSON.parse(text) : null;
      } catch {
        body = null;
      }
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      res.end(JSON.stringify(operation(url.searchParams, body)));
    });
  }

  close() {
    this.server?.closeAllConnections?.();
    this.server?.close();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }
}
