import { SideBar } from 'antd-mobile';
import { createRef, type MouseEvent, useEffect, useRef, useState } from 'react';
import { ApplicationBloc } from '../../../bloc/account/ApplicationBloc';
import { SoilSurveyBloc } from '../../../bloc/farm/SoilSurveyBloc';
import { PageEnum } from '../../../bloc/PageEnum';
import { PageStatusEvent } from '../../../bloc/PageStatusEvent';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { BaseState } from '../../../common/BaseState';
import { useBaseState } from '../../../common/useBaseState';
import { AppConfig } from '../../../config/AppConfig';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { SoilSurveyReportModel } from '../../../models/SoilSurveyReportModel';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { DownloadUtil } from '../../../widgets/DownloadUtil';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { reportFileName } from './reportFileName';
import { REPORT_TABS, sectionOffsets, tabForOffset } from './reportSections';
import { SoilReportBody } from './SoilReportBody';
import styles from './SoilSurveyReportPage.module.css';

/** The route's argument: the tapped row of the soil-test list. */
interface ReportArgs {
  id?: string | number | null;
  base_name?: string | null;
  state?: number | null;
}

/**
 * "测土报告" ("/page_soil_survey_report") of one soil test. A finished test shows its report
 * in four sections beside a side bar that follows the scrolling; a test under way shows the
 * waiting notice. "下载报告" downloads the report file and hands it to the phone's opener.
 */
export function SoilSurveyReportPage() {
  const args = useRouteArgs<ReportArgs>() ?? {};
  const id = args.id == null ? null : String(args.id);
  const finished = args.state != null && Number(args.state) === 0;
  const state = useBaseState(SoilSurveyBloc);
  const bloc = state.bloc;
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const report = useStream(bloc.soilReportStream, null);
  const statement = useStream(app.soilStatementStream, app.soilStatement);

  const started = useRef(false);
  useEffect(() => {
    // once per page (also where development mode runs effects twice)
    if (started.current) return;
    started.current = true;
    // the statement is asked for once here; a failure leaves the strip empty
    if (!app.soilStatement) void app.getSoilStatement();
    if (finished) void bloc.getSoilSurveyReport(id);
    else bloc.pageEventSink.add(new PageStatusEvent('', true, PageEnum.showContent));
  }, [app, bloc, finished, id]);

  const reload = () => {
    state.onErrorClick();
    if (finished) void bloc.getSoilSurveyReport(id);
  };

  const downloadFile = () => {
    const url = report?.download;
    if (!url) {
      ToastManager.showInfo(finished ? '暂不支持下载' : '暂无报告');
      return;
    }
    const util = new DownloadUtil();
    const fileName = reportFileName({
      farmName: report?.main?.farm?.farm,
      updateTime: report?.update_time,
      download: url,
      type: util.getFileType(url),
    });
    void showAlertTwoAction('提示', () => void util.downloadAndroid(navigator, url, { fileName }), {
      body: '立即下载报告？',
    });
  };

  const appBar = (
    <PageAppBar
      title="测土报告"
      raised
      action={
        <button type="button" className={styles.download} onClick={downloadFile}>
          <img src="images/icon-download.png" alt="" />
          下载报告
        </button>
      }
    />
  );

  return (
    <div className={styles.page} data-testid="soil-survey-report-page">
      <BaseState state={state} appBar={appBar} onErrorClick={reload}>
        <div className={styles.content}>
          {statement ? (
            <button
              type="button"
              className={styles.statement}
              onClick={() => void navigator.pushNamed('/page_soil_survey_statement', statement)}
            >
              <img className={styles.speaker} src="images/icon-speaker.png" alt="" />
              <span className={styles.statementText}>{statement}</span>
              <span className={styles.look}>查看声明</span>
              <span className={styles.go} aria-hidden />
            </button>
          ) : null}
          {finished ? <ReportWithTabs report={report} /> : <Unfinished />}
        </div>
      </BaseState>
    </div>
  );
}

function Unfinished() {
  return (
    <div className={styles.unfinished}>
      <img className={styles.waitPicture} src="images/report_unfinished.png" alt="" />
      <div className={styles.wait}>报告未完成，请耐心等待。</div>
      <div className={styles.hotline}>{`咨询热线：${AppConfig.serviceHotline}`}</div>
    </div>
  );
}

/**
 * The side bar and the report body. The sections' heights are kept as the browser reports
 * them (a resize observer), so a scroll step only compares its position with stored offsets.
 */
function ReportWithTabs({ report }: { report: SoilSurveyReportModel | null }) {
  const [tab, setTab] = useState(0);
  const shown = useRef(0);
  const body = useRef<HTMLDivElement>(null);
  const [sections] = useState(
    () =>
      [
        createRef<HTMLElement>(),
        createRef<HTMLElement>(),
        createRef<HTMLElement>(),
        createRef<HTMLElement>(),
      ] as const,
  );
  const heights = useRef([0, 0, 0]);
  const offsets = useRef(sectionOffsets([0, 0, 0]));
  /** Where the last jump left the body: its own scroll event keeps the tab it selected. */
  const landing = useRef<number | null>(null);

  const select = (i: number) => {
    if (shown.current === i) return;
    shown.current = i;
    setTab(i);
  };

  useEffect(() => {
    const measured = [sections[0].current, sections[1].current, sections[2].current];
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const i = measured.indexOf(entry.target as HTMLElement);
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (i >= 0) heights.current[i] = size;
      }
      offsets.current = sectionOffsets(heights.current);
    });
    for (const el of measured) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [sections]);

  // a scroll step compares its position with the stored offsets: no layout is read here
  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    const y = el.scrollTop;
    const landed = landing.current;
    landing.current = null;
    if (landed != null && Math.abs(y - landed) < 1) return;
    select(tabForOffset(offsets.current, y));
  };

  const jump = (i: number) => {
    const el = body.current;
    if (!el) return;
    // measured again at the tap: a block opened or closed since moves the later sections
    heights.current = [0, 1, 2].map((s) => sections[s]?.current?.offsetHeight ?? 0);
    offsets.current = sectionOffsets(heights.current);
    el.scrollTop = offsets.current[i] ?? 0;
    landing.current = el.scrollTop;
    shown.current = i;
    setTab(i);
  };

  const onTabClick = (e: MouseEvent) => {
    const item = (e.target as Element).closest?.('[data-tab]');
    const i = Number(item?.getAttribute('data-tab'));
    if (Number.isInteger(i)) jump(i);
  };

  return (
    <div className={styles.report}>
      <div className={styles.tabs} onClick={onTabClick} data-testid="report-tabs">
        <SideBar activeKey={String(tab)}>
          {REPORT_TABS.map((title, i) => (
            <SideBar.Item key={String(i)} title={title} data-tab={i} aria-selected={i === tab} />
          ))}
        </SideBar>
      </div>
      <div ref={body} className={styles.body} onScroll={onScroll} data-testid="report-body">
        <SoilReportBody report={report} sectionRefs={sections} />
      </div>
    </div>
  );
}
