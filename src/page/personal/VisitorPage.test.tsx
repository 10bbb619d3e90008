/*
 * Drives the trial-account form the way a user would and checks what it shows, what it posts to
 * `/experience` and what it closes with. `fillForm` and `pickToday` bring the page to a state
 * ready to send; each test then presses the button and reads either the page or the requests the
 * shared fake service recorded. The form and the date are separate steps because the page checks
 * them one after the other.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { farmsOf } from '../../mocks/seed/seedFarms';
import { fieldErrors, press, renderAccountPage, type } from '../../test/renderAccountPage';
import { closeDialogsAfterEach, openingSettled } from '../../widgets/dialog/testDialogs';
import { VisitorPage } from './VisitorPage';

const fake = () => FakeService.instance;
const PHONE = '13500135000';
closeDialogsAfterEach();
// A toast left from one test would be found by the text queries of the next.
afterEach(() => act(() => ToastManager.dismiss()));

/**
 * The values sit on edges: a name of one space counts as filled in, and the area "5.5亩" is reduced
 * to its digits, "55". The code is written straight into the fake's store, so no SMS has to be
 * requested first.
 */
function fillForm() {
  for (const [label, value] of [
    ['姓名', ' '],
    ['农场名称', '张三农场'],
    ['农场地址', '南宁'],
    ['种植作物', '沃柑'],
    ['农场面积(亩)', '5.5亩'],
  ] as const) {
    type(`请输入${label}`, value);
  }
  type('请输入手机号', PHONE);
  type('请输入验证码', DEMO.smsCode);
  fake().db.smsCodes.set(PHONE, DEMO.smsCode);
}

/**
 * Confirms without turning a wheel: the picker starts at its minimum, the current day, so that is
 * the date chosen.
 */
async function pickToday() {
  fireEvent.click(screen.getByPlaceholderText('请选择种植时间'));
  const confirm = await screen.findByText('确定', { selector: '.adm-picker-header-button' });
  await openingSettled();
  await act(async () => fireEvent.click(confirm));
}

/**
 * Local time, like the page's own formatting; `getMonth` counts from 0, so January gives 0 + 1,
 * padded to "01".
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('VisitorPage', () => {
  it('an empty form shows every field text and no date toast; the date is checked only once the form passes', async () => {
    renderAccountPage(<VisitorPage />);
    await press('获得体验账号');
    expect(fieldErrors()).toEqual([
      '请输入姓名',
      '请输入农场名称',
      '请输入农场地址',
      '请输入种植作物',
      '请输入农场面积(亩)',
      '请输入手机号',
      '验证码不能为空',
    ]);
    // The same words serve as the field's placeholder, so the search is limited to toast content.
    expect(screen.queryAllByText('请选择种植时间', { selector: '.adm-toast-main *' })).toHaveLength(0);
    fillForm();
    await press('获得体验账号');
    expect(fieldErrors()).toEqual([]);
    expect(await screen.findByText('请选择种植时间', { selector: '.adm-toast-main *' })).toBeInTheDocument();
    expect(fake().requestsTo('/experience')).toHaveLength(0);
  });

  it('applies with the texts as typed and today, closes with the account and shows it once; the fake gives it a farm', async () => {
    const { nav } = renderAccountPage(<VisitorPage />);
    fillForm();
    await pickToday();
    expect(screen.getByPlaceholderText('请选择种植时间')).toHaveValue(today());
    await press('获得体验账号');
    await waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(fake().lastRequest('/experience')?.json).toEqual({
      mobile: PHONE,
      code: DEMO.smsCode,
      name: ' ',
      farm_name: '张三农场',
      farm_address: '南宁',
      farm_crop: '沃柑',
      crop_time: today(),
      farm_area: '55',
    });
    const account = nav.pop.mock.calls[0]?.[0] as { login_name: string; password: string };
    expect(Object.keys(account)).toEqual(['login_name', 'password']);
    expect(await screen.findByText('体验账号申请成功')).toBeInTheDocument();
    // The dialog text has a blank line between its two parts, hence `\s+` rather than one fixed
    // character.
    expect(
      screen.getByText(new RegExp(`体验账号：${account.login_name}\\s+体验密码：${account.password}`)),
    ).toBeInTheDocument();
    // When no user has that login name, `owner &&` yields undefined and the comparison fails
    // instead of `farmsOf` throwing.
    const owner = fake().db.users.find((u) => u.login_name === account.login_name);
    expect(owner && farmsOf(fake().db, owner).map((f) => f.name)).toEqual(['张三农场']);
  });

  // Both bodies report code 0, so the outcome depends on the account data being complete, not on
  // the code.
  it.each([
    ['without data', '{"code":0,"msg":"申请成功"}'],
    ['without a password', '{"code":0,"msg":"申请成功","data":{"login_name":"ty1"}}'],
  ])('a success %s fails with 服务器错误 and keeps the form', async (_n, body) => {
    const { nav } = renderAccountPage(<VisitorPage />);
    fillForm();
    await pickToday();
    fake().failNext('/experience', { body });
    await press('获得体验账号');
    expect(await screen.findByText('服务器错误')).toBeInTheDocument();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入农场名称')).toHaveValue('张三农场');
  });
});
