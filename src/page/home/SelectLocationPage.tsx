import { CheckOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Latest } from '../../bloc/Latest';
import { ToastManager } from '../../data/toast/ToastManager';
import { BindFarmModel } from '../../models/BindFarmModel';
import { LatLng } from '../../models/LatLng';
import { geoService } from '../../platform/geo';
import type {
  LocationPickerController,
  PickerMarker,
  PickerMarkerOptions,
} from '../../platform/map/LocationPickerMap';
import { LocationPickerView } from '../../platform/map/LocationPickerView';
import type { MapPoint } from '../../platform/map/MapPoint';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { PlaceSearch } from '../../widgets/PlaceSearch';
import { type PlaceTip, SearchBarViewDelegate } from './SearchBarViewDelegate';
import styles from './SelectLocationPage.module.css';

const ZOOM = 15;
const PLACEHOLDER = '查找地点';

/** The one marker of the picker, the same at every placement. */
function markerAt(point: LatLng, title: string): PickerMarkerOptions {
  return {
    position: { latitude: point.latitude, longitude: point.longitude },
    title,
    snippet: '',
    draggable: false,
    infoWindowEnable: true,
    visible: true,
    rotation: 0,
    anchor: { x: 0.5, y: 0 },
  };
}

/**
 * The location picker "/SelectLocationPage": a map opened on the route's point with one
 * marker. Each move of the map makes its centre the point, named by the map service's address
 * of it; the search box finds places by name. The check button closes the page with
 * [point, address text]; the back button closes it with nothing. Points are GCJ-02, the map
 * service's own.
 */
export function SelectLocationPage() {
  const navigator = useNavigator();
  const start = useRouteArgs<unknown>();
  const [point, setPoint] = useState(() =>
    start instanceof LatLng ? start : BindFarmModel.DEFAULT_COORDINATE,
  );
  const [address, setAddress] = useState('');
  const [searching, setSearching] = useState(false);
  const controller = useRef<LocationPickerController | null>(null);
  const markers = useRef<PickerMarker[]>([]);
  /** The point and its name as last drawn, for the map's own callbacks. */
  const latest = useRef({ point, address });
  useEffect(() => {
    latest.current = { point, address };
  }, [point, address]);
  /** Only the latest move's address is taken. */
  const [naming] = useState(() => new Latest());

  /** The map recentred on `at`, its one marker titled `title`. */
  const show = (at: LatLng, title: string) => {
    const map = controller.current;
    if (!map) return;
    map.moveCamera(at, true);
    map.removeMarkers(markers.current);
    markers.current = [map.addMarker(markerAt(at, title))];
  };

  const mapCreated = (map: LocationPickerController) => {
    controller.current = map;
    markers.current = [map.addMarker(markerAt(latest.current.point, latest.current.address))];
  };

  const locationChange = async (target: MapPoint) => {
    const at = new LatLng(target.latitude, target.longitude);
    setPoint(at);
    const current = naming.take();
    let text = '';
    try {
      text = (await geoService().reverseGeocode(target)).formattedAddress;
    } catch {
      // a point that could not be named has no address: never the previous place's
      text = '';
    }
    if (!current()) return;
    setAddress(text);
    show(at, text);
  };

  const picked = (tip: PlaceTip | null) => {
    setSearching(false);
    if (!tip) return;
    naming.drop();
    setPoint(tip.location);
    setAddress(tip.name);
    show(tip.location, tip.name);
  };

  return (
    <div className={styles.page} data-testid="select-location-page">
      <div className={styles.bar}>
        <button type="button" aria-label="返回" className={styles.barButton} onClick={() => navigator.pop()}>
          <LeftOutline fontSize={20} />
        </button>
        <button
          type="button"
          className={styles.searchBox}
          data-testid="location-search-box"
          onClick={() => setSearching(true)}
        >
          <SearchOutline />
          <span className={address ? styles.address : styles.placeholder}>{address || PLACEHOLDER}</span>
        </button>
        <button
          type="button"
          aria-label="确定"
          className={styles.barButton}
          data-testid="location-confirm"
          onClick={() => navigator.pop([point, address])}
        >
          <CheckOutline fontSize={22} />
        </button>
      </div>
      <LocationPickerView
        className={styles.map}
        initialCameraPosition={{ target: point, zoom: ZOOM }}
        onMapCreated={mapCreated}
        onCameraMoveEnd={(target) => void locationChange(target)}
        onError={(text) => ToastManager.showInfo(text)}
      />
      <PlaceSearch
        visible={searching}
        createDelegate={() => new SearchBarViewDelegate(geoService())}
        onClose={picked}
        testId="place-search"
      />
    </div>
  );
}
