import { useEffect, useRef, useState } from 'react';
import { ListBloc } from '../../../bloc/ListBloc';
import { useBloc } from '../../../bloc/useBloc';
import type { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import type { SitePreviewChannel } from '../../../platform/map';
import { SitePreviewView } from '../../../platform/map/SitePreviewView';
import { useNavigator } from '../../../route/useNavigator';
import { MapViewController } from './MapViewController';
import { scrollRestQueue } from './ScrollRestQueue';
import styles from './SiteSelectionItem.module.css';
import { sitePreviewParams } from './sitePreviewParams';
import { useOnScreen } from './useOnScreen';

/** How far beyond the visible list a card's preview is already made. */
const NEAR = '120px';

/** A controller to come: settled once, when its preview has been created. */
function controllerToCome() {
  let complete: (controller: MapViewController) => void = () => {};
  const promise = new Promise<MapViewController>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * The card's preview: one map view for as long as it is shown. Every drawing of the card once the
 * view exists sends it the card's site again.
 */
function Preview({ site }: { site: SiteSelectionModel }) {
  const [controller] = useState(controllerToCome);
  const [params] = useState(() => sitePreviewParams(site));
  useEffect(() => {
    void controller.promise.then((c) => c.updateParams(site));
  });
  const created = (channel: SitePreviewChannel) =>
    void MapViewController.init(channel).then(controller.complete);
  return <SitePreviewView className={styles.map} creationParams={params} onCreated={created} />;
}

/**
 * A site's card in the site list: its preview, name, area and crop. Only a card near the screen
 * holds a preview; one that comes back gets a new one. A tap opens the site; a site deleted there
 * reloads the list.
 */
export function SiteSelectionItem({ site }: { site: SiteSelectionModel }) {
  const navigator = useNavigator();
  const bloc = useBloc(ListBloc);
  const box = useRef<HTMLSpanElement>(null);
  const near = useOnScreen(box, NEAR);
  // a map is made once scrolling rests, not for every card a fast scroll passes
  const [mapped, setMapped] = useState(false);
  useEffect(() => {
    if (!near) {
      setMapped(false);
      return undefined;
    }
    return scrollRestQueue.add(() => setMapped(true));
  }, [near]);

  const open = async () => {
    const result = await navigator.pushNamed('/page_site_detail', site);
    if (result === true) void bloc.onReload({ labelId: 'title_my_sites' });
  };

  return (
    <div className={styles.item}>
      <button type="button" className={styles.card} data-testid="site-card" onClick={() => void open()}>
        <span ref={box} className={styles.preview}>
          {near && mapped ? <Preview site={site} /> : null}
        </span>
        <span className={styles.text}>
          <span className={styles.name}>{site.name ?? ''}</span>
          <span className={styles.meta}>
            <span className={styles.area}>{`${site.area ?? ''}亩`}</span>
            <span className={styles.crop}>{site.crop_name ?? ''}</span>
          </span>
        </span>
      </button>
    </div>
  );
}
