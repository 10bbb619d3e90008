import { DiseasesModel } from '../../../models/DiseasesModel';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { SchemeItem } from '../../../widgets/fram/SchemeItem';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './WholeYearPage.module.css';

/** The route's argument when it is a list of farming tasks. */
function tasksOf(args: unknown): DiseasesModel[] | null {
  if (!Array.isArray(args)) return null;
  return args.every((t) => t instanceof DiseasesModel) ? (args as DiseasesModel[]) : null;
}

/** "/page_farm_advice", "全年农事方案": the whole year's farming tasks (the route's list), as cards. */
export function FarmAdvicePage() {
  const tasks = tasksOf(useRouteArgs());
  if (!tasks) return null;
  return (
    <PageFrame title="全年农事方案" data-testid="farm-advice-page">
      <div className={styles.body}>
        {tasks.map((task, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tasks may repeat; the card is its place
          <SchemeItem key={i} entry={task} />
        ))}
      </div>
    </PageFrame>
  );
}
