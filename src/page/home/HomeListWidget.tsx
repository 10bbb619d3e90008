import { HomeBloc } from '../../bloc/home/HomeBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { NewsCard } from '../../widgets/NewsCard';
import styles from './HomeListWidget.module.css';

/** The news cards of the home tab, one per item of the bloc's news, the page background between them. */
export function HomeListWidget() {
  const bloc = useBloc(HomeBloc);
  const news = useStream(bloc.newsStream, null);
  return (
    <div className={styles.list} data-testid="home-news">
      {(news ?? []).map((item, i) => (
        <NewsCard key={item.id ?? `#${i}`} news={item} />
      ))}
    </div>
  );
}
