/*
 * Opens the report page by its route and checks it against FakeService: which requests go out, how
 * the report's tables and plans are drawn, and what a download does. Tests that need a special
 * report change the seeded application before opening the page, since the page loads it on
 * opening. The request counts matter as much as the texts, because the page must not ask twice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import { AppConfig } from '../../../config/AppConfig';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { reportOf, SOIL, soilStore } from '../../../mocks/seed/seedSoil';
import { WebCallLog } from '../../../platform/WebCallLog';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';
import { generateMd5 } from '../../../utils/Md5';
import { closeDialogsAfterEach, flush } from '../../../widgets/dialog/testDialogs';

const REPORT = '/farmer/soil/report';
const STATEMENT = '/farmer/soil/explain';
const fake = () => FakeService.instance;
/**
 * Gives the stored application itself, not a copy made here, so a test can replace its report and
 * have the fake answer with it.
 */
const application = (id: number) => soilStore(fake().db).applications.find((a) => a.id === id)!;

/** Opens the report of the test `id` with the row's `state`. */
function open(id: number, state: number) {
  const { nav } = renderRoutes();
  // Stands in for the tapped list row; the page reads only id and state from it, and state 0 alone
  // counts as finished.
  act(() => void nav.pushNamed('/page_soil_survey_report', { id: String(id), base_name: '基地', state }));
  return nav;
}

beforeEach(async () => {
  await TestSession.signIn();
  // The log is shared by the tests, so a download left from an earlier one could satisfy the
  // checks below.
  WebCallLog.clear();
});

afterEach(() => {
  ToastManager.dismiss();
  Global.widgetCtx = null;
});

closeDialogsAfterEach();

describe('the soil-test report page', () => {
  it('a test under way asks for no report, shows the waiting notice, and has no report to download', async () => {
    open(SOIL.testing, 2);
    expect(await screen.findByText('报告未完成，请耐心等待。')).toBeInTheDocument();
    expect(screen.getByText(`咨询热线：${AppConfig.serviceHotline}`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下载报告' }));
    // The same tap says 暂无报告 for a running test and 暂不支持下载 for a finished one whose report has no
    // file.
    expect(await screen.findByText('暂无报告')).toBeInTheDocument();
    expect(fake().requestsTo(REPORT)).toHaveLength(0);
  });

  it('titles twelve plans 水肥方案01 to 水肥方案12; samples open one by one; grade bars follow the third text', async () => {
    const app = application(SOIL.finished);
    // Twelve plans cover both sides of the padding: index 8 gives 09 and index 9 gives 10.
    const report = reportOf(app, { samples: 2, plans: 12 });
    const samples = report.test_result as Array<Record<string, unknown>>;
    // the first sample's rows set the bars; the second has no tables
    Object.assign(samples[0]!, {
      list: [
        {
          data: [
            ['pH', '5.6', '0.5', '中'],
            ['有机质', '12', '0', '低'],
            ['钾', '300', '1', '高'],
            ['硼', '0.2', '缺'],
            ['钙'],
          ],
        },
      ],
    });
    delete samples[1]!.list;
    delete report.download;
    app.report = report;
    open(SOIL.finished, 0);
    expect(await screen.findByText('农场信息')).toBeInTheDocument();
    const plans = screen.getAllByRole('button', { name: /^水肥方案\d+$/ }).map((b) => b.textContent);
    expect(plans).toEqual(Array.from({ length: 12 }, (_, i) => `水肥方案${String(i + 1).padStart(2, '0')}`));

    const [first, second] = samples.map((s) => String(s.soil_samples_id));
    expect(screen.queryByText('采样点编号：')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(screen.getAllByText('采样点编号：')).toHaveLength(1);
    expect(screen.queryByRole('table')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: first }));
    // getByRole throws when several tables match, so this also proves that the first sample draws
    // exactly one.
    const table = screen.getByRole('table');
    const bars = [...table.querySelectorAll('[data-grade]')].map((b) => b.getAttribute('data-grade'));
    // Row by row: 0.5, 0 and 1 are taken as they are; 缺 is not a number and 钙 has no third text,
    // so both give 0.
    expect(bars).toEqual(['0.5', '0', '1', '0', '0']);
    // the measured value (second text) in bold under "检测值"
    const ph = within(table).getByText('pH').closest('tr')!;
    // The cells are name, bar, grade and measured value: the bar has no text, 中 is the fourth text
    // of the row and 5.6 the second.
    expect([...ph.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['pH', '', '中', '5.6']);

    fireEvent.click(screen.getByRole('button', { name: '下载报告' }));
    expect(await screen.findByText('暂不支持下载')).toBeInTheDocument();
  });

  it('asks for the statement once for the page, however often it is drawn, and shows it in the strip', async () => {
    open(SOIL.finished, 0);
    expect(await screen.findByText('查看声明')).toBeInTheDocument();
    for (const name of ['水肥方案01', '水肥方案02', '水肥方案01'])
      fireEvent.click(screen.getByRole('button', { name }));
    // Opening plans and scrolling both redraw parts of the page; a request tied to drawing would
    // show up in the count.
    fireEvent.scroll(screen.getByTestId('report-body'), { target: { scrollTop: 300 } });
    await flush();
    expect(fake().requestsTo(STATEMENT)).toHaveLength(1);
  });

  it('a failed statement leaves the strip empty without asking again', async () => {
    fake().failNext(STATEMENT, { networkError: true });
    open(SOIL.finished, 0);
    expect(await screen.findByText('农场信息')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '水肥方案01' }));
    fireEvent.scroll(screen.getByTestId('report-body'), { target: { scrollTop: 200 } });
    // Lets pending work settle first, so that a repeated request would already be recorded when
    // the count is taken.
    await flush();
    expect(screen.queryByText('查看声明')).toBeNull();
    expect(fake().requestsTo(STATEMENT)).toHaveLength(1);
  });

  it('a tap on the error view loads the report again', async () => {
    fake().failNext(REPORT, { code: 1, msg: '报告生成中' });
    open(SOIL.finished, 0);
    fireEvent.click(await screen.findByText('报告生成中'));
    expect(await screen.findByText('农场信息')).toBeInTheDocument();
    // One request failed and one came from the tap; failNext spoils only the first, so the second
    // brings the report.
    expect(fake().requestsTo(REPORT)).toHaveLength(2);
  });

  it('downloads after the confirmation under the farm, the MD5 of update time and address, and the type', async () => {
    const report = application(SOIL.finished).report!;
    const url = String(report.download);
    const farm = String((report.main as { farm: { farm: string } }).farm.farm);
    // The hash input is the update time followed directly by the address; swapping the two would
    // give another file name.
    const name = `测土报告(${farm})${generateMd5(String(report.update_time) + url)}.pdf`;
    open(SOIL.finished, 0);
    await screen.findByText('农场信息');
    fireEvent.click(screen.getByRole('button', { name: '下载报告' }));
    expect(await screen.findByText('立即下载报告？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Opening is the last step, so it is the one waited for; by then the download, logged under
    // the name with ".download" added, must be there as well.
    await waitFor(() => expect(WebCallLog.calls).toContain(`files.open(${name})`));
    expect(WebCallLog.calls).toContain(`files.download(${name}.download)`);
  });
});
