/*
 * Shows a site handed over as route argument and loads its suitability report by id. The page
 * subscribes to the bloc's report stream first and asks for the report a frame later; the arriving
 * model goes into state and switches the lower part from the pending layer to the report. Until
 * then the pending layer follows the bloc's page events to show progress, an empty notice or an
 * error that can be tapped to retry. Deleting goes through the same bloc and ends by popping the
 * page.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { PlantSuggestBloc } from '../../../bloc/farm/PlantSuggestBloc';
import { PageEnum } from '../../../bloc/PageEnum';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { PageEmptyWidget } from '../../../common/PageEmptyWidget';
import { PageErrorWidget } from '../../../common/PageErrorWidget';
import { ProgressView } from '../../../common/ProgressView';
import type { PlantSuggestModel } from '../../../models/PlantSuggestModel';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { SitePreviewView } from '../../../platform/map/SitePreviewView';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import { PageFrame } from '../../../widgets/PageFrame';
import { CircularStepGauge } from './CircularStepGauge';
import { GAUGE_STEPS, gaugeSteps } from './gaugeSteps';
import styles from './SiteDetailPage.module.css';
import { StepProgressBar } from './StepProgressBar';
import { sitePreviewParams } from './sitePreviewParams';

const BLUE = '#1C96F9';

/** The four climate element scores, in the order they are shown. */
const ELEMENTS = [
  ['tmp_point', 'dqwd', '大气温度', '#FF8F8D'],
  ['pre_point', 'jyl', '降雨量', '#87C9FF'],
  ['ssd_point', 'rizhao', '日照', '#EFDAA0'],
  ['win_point', 'fengsu', '风速', '#BFCDFC'],
] as const;

/** An element score is shown only when it is a score: present and from 0 to 100. */
const isScore = (score: number | null): score is number => score != null && score >= 0 && score <= 100;

function SubTitle({ title }: { title: string }) {
  return (
    <div className={styles.subTitle}>
      <span className={styles.dots} aria-hidden="true">
        <span className={styles.dot} />
        <span className={`${styles.dot} ${styles.dotOver}`} />
      </span>
      <span className={styles.subTitleText}>{title}</span>
    </div>
  );
}

/**
 * The arc spans 6π/5, or 216°, and starts at -3π/5, or -108°, so it runs to +108° and is even on
 * both sides of the zero angle. gaugeSteps turns the total into a step count: 75 lights 38 steps.
 */
function Grade({ point }: { point: number }) {
  return (
    <div className={styles.grade}>
      <CircularStepGauge
        totalSteps={GAUGE_STEPS}
        selectedSteps={gaugeSteps(point)}
        size={108}
        arcSize={(Math.PI * 6) / 5}
        startingAngle={(-Math.PI * 3) / 5}
        padding={Math.PI / 80}
        selectedColor={BLUE}
        unselectedColor="rgba(28, 150, 249, 0.3)"
        selectedStepSize={8}
        unselectedStepSize={5.5}
      >
        <span className={styles.total} data-testid="site-total-score">
          {point}
        </span>
        <span className={styles.totalLabel}>总分数</span>
      </CircularStepGauge>
    </div>
  );
}

/**
 * The bar has 100 steps and the score is the current step, so 88 points fill 88 of them. The
 * caller passes scores already checked to lie within 0 to 100.
 */
function ElementRow({
  icon,
  title,
  color,
  score,
}: {
  icon: string;
  title: string;
  color: string;
  score: number;
}) {
  return (
    <div className={styles.element} data-testid="site-element">
      <img src={`images/icon-${icon}.png`} alt="" className={styles.elementIcon} />
      <span className={styles.elementTitle}>{title}</span>
      <div className={styles.elementBar}>
        <StepProgressBar
          totalSteps={100}
          currentStep={score}
          selectedColor={color}
          unselectedColor="#EEEEEE"
          size={8}
        />
      </div>
      <span className={styles.elementScore}>{`${score}分`}</span>
    </div>
  );
}

/**
 * A null text keeps its heading above an empty paragraph.
 */
function Result({ title, text }: { title: string; text: string | null }) {
  return (
    <div className={styles.result}>
      <div className={styles.resultHead}>
        <span className={styles.resultMark} />
        <span className={styles.resultTitle}>{title}</span>
      </div>
      <p className={styles.resultText}>{text ?? ''}</p>
    </div>
  );
}

function Report({ suggestion }: { suggestion: PlantSuggestModel }) {
  return (
    <div className={styles.report} data-testid="site-report">
      <SubTitle title="田地评分" />
      {/* the gauge needs a total; without one the rest of the report still shows */}
      {suggestion.point != null ? <Grade point={suggestion.point} /> : null}
      {ELEMENTS.map(([key, icon, title, color]) => {
        // The key picks the score from the model. 0 and 100 pass the check, while null, -1 and 101
        // leave the row out without changing the order of the others.
        const score = suggestion[key];
        return isScore(score) ? (
          <ElementRow key={key} icon={icon} title={title} color={color} score={score} />
        ) : null;
      })}
      <SubTitle title="评分结论" />
      <Result title="气候结果说明" text={suggestion.explain} />
      <Result title="适宜气候要求和条件" text={suggestion.condition} />
      <Result title="种植风险和建议" text={suggestion.suggest} />
    </div>
  );
}

/**
 * Mounted while no report is there, so a page event that comes after the report cannot cover it.
 * Before the first event, and for any status other than empty or error, progress is shown.
 */
function PendingReport({ bloc, siteId }: { bloc: PlantSuggestBloc; siteId: number | null }) {
  const event = useStream(bloc.pageEventStream, null);
  let layer = <ProgressView />;
  if (event?.status === PageEnum.showEmpty) {
    layer = <PageEmptyWidget text="暂无种植建议" color="#F7F7F7" />;
  } else if (event?.status === PageEnum.showError) {
    // The tap repeats the page's own request with the same site id; a report that then arrives
    // comes through the page's stream and replaces this layer.
    layer = <PageErrorWidget error={event.errorDesc} onTap={() => void bloc.getPlantSuggest(siteId)} />;
  }
  return <div className={styles.pending}>{layer}</div>;
}

function InfoRow({ label, value, wraps = false }: { label: string; value: string; wraps?: boolean }) {
  return (
    <div className={wraps ? `${styles.infoRow} ${styles.wraps}` : styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * One saved planting site: its map, measures and crop, the weather statistics of its place, and
 * its suitability report (total score, four climate scores, conclusions and advice). The delete
 * button asks first; after a deletion the page closes with true, so the list below reloads.
 */
export function SiteDetailPage() {
  const bloc = useBloc(PlantSuggestBloc);
  const navigator = useNavigator();
  const args = useRouteArgs();
  // Fixed at the first render, so later renders keep the same site object, and the effect below
  // that depends on it does not load again. Arguments of another kind give an empty site.
  const [site] = useState(() => (args instanceof SiteSelectionModel ? args : new SiteSelectionModel()));
  // The same parameters object on each render, so the map view is not handed new ones when the
  // report arrives.
  const [preview] = useState(() => sitePreviewParams(site));
  const [suggestion, setSuggestion] = useState<PlantSuggestModel | null>(null);

  // This effect stands before the one that loads, and the load waits for a frame, so the
  // subscription is in place when the reply comes.
  useEffect(() => {
    // a reply without a report leaves a shown report in place
    const subscription = bloc.plantSuggestStream.subscribe((model) => {
      if (model) setSuggestion(model);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  useEffect(() => {
    // Leaving the page before the frame cancels the request; once it is sent, the unsubscribing
    // above is what keeps a late reply out of the state.
    const frame = requestAnimationFrame(() => void bloc.getPlantSuggest(site.id));
    return () => cancelAnimationFrame(frame);
  }, [bloc, site]);

  const remove = async () => {
    // Any answer but a yes ends here with nothing sent.
    if (!(await showAlertTwoAction('是否删除该选址方案？'))) return;
    // The page closes only after deleteSite reports success, so a refused deletion leaves the site
    // on screen.
    if (await bloc.deleteSite(site.id)) navigator.pop(true);
  };

  return (
    <PageFrame
      title={site.name ?? ''}
      action={
        <button type="button" aria-label="删除" className={styles.delete} onClick={() => void remove()}>
          <img src="images/icon-delete.png" alt="" className={styles.deleteIcon} />
        </button>
      }
      data-testid="site-detail-page"
    >
      <div className={styles.body}>
        <SitePreviewView className={styles.preview} creationParams={preview} />
        <div className={styles.info}>
          <div className={styles.name}>{site.name ?? ''}</div>
          <InfoRow label="面积：" value={`${site.area ?? ''}亩`} />
          <InfoRow label="周长：" value={`${site.perimeter ?? ''}米`} />
          <InfoRow label="种植作物：" value={site.crop_name ?? ''} />
          <InfoRow label="种植地址：" value={site.address ?? ''} wraps />
        </div>
        <button
          type="button"
          className={styles.weather}
          onClick={() =>
            void navigator.pushNamed('/page_place_weather_statistics', {
              address: site.address,
              coordinate: site.coordinate,
            })
          }
        >
          <img src="images/icon-qxsjtj.png" alt="" className={styles.weatherIcon} />
          <span className={styles.weatherText}>气象数据统计</span>
          <RightOutline className={styles.chevron} />
        </button>
        {suggestion ? <Report suggestion={suggestion} /> : <PendingReport bloc={bloc} siteId={site.id} />}
      </div>
    </PageFrame>
  );
}
