import { AppConfig } from '../../config/AppConfig';
import type { FakeDb } from '../FakeDb';

/** The demo account of the README and the tests. */
export const DEMO = {
  loginName: 'demo',
  password: 'demo123',
  mobile: '13800138000',
  /** Every SMS code the fake sends is this one. */
  smsCode: '123456',
  /** A phone number without an account. */
  unknownMobile: '13900000000',
  /** A WeChat authorisation code whose identity is not bound yet. */
  unboundWechatCode: 'wx-unbound',
  /** A WeChat authorisation code bound to the demo account. */
  boundWechatCode: 'wx-demo',
} as const;

/** A grower with five farms. */
export const DEMO5 = { loginName: 'grower5', password: 'grower5pass', mobile: '13312345005' } as const;

/** A grower with one farm and no soil tests yet (a newly registered account has no farm at all). */
export const DEMO1 = { loginName: 'grower1', password: 'grower1pass', mobile: '13612345001' } as const;

/** Seeds the accounts. Feature seeds add their own data through `FakeService.onReset`. */
export function seedDemo(db: FakeDb): void {
  db.addUser({
    login_name: DEMO.loginName,
    password: DEMO.password,
    mobile: DEMO.mobile,
    user_name: '示范农户',
    message_user_id: 'im-demo',
    head_img: `${AppConfig.storageBaseUrl}avatar/demo.png`,
    wechat_id: 'wechat-demo',
  });
  db.addUser({
    login_name: 'grower2',
    password: 'grower2pass',
    mobile: '13700137000',
    user_name: '第二农户',
    message_user_id: '',
  });
  db.addUser({
    login_name: DEMO5.loginName,
    password: DEMO5.password,
    mobile: DEMO5.mobile,
    user_name: '五场农户',
    message_user_id: '',
  });
  db.addUser({
    login_name: DEMO1.loginName,
    password: DEMO1.password,
    mobile: DEMO1.mobile,
    user_name: '一场农户',
    message_user_id: '',
  });
}
