import type { Observable } from 'rxjs';
import { PrefKeys } from '../../config/PrefKeys';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { BindFarmModel } from '../../models/BindFarmModel';
import type { FarmStatePush } from '../../models/FarmStatePush';
import type { LatLng } from '../../models/LatLng';
import type { UserModel } from '../../models/UserModel';
import type { WeatherSoilDataModel } from '../../models/WeatherSoilDataModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { Logger } from '../../utils/Logger';
import { NotificationCenter } from '../../utils/NotificationCenter';
import type { UserBloc } from '../account/UserBloc';
import { BaseBloc } from '../BaseBloc';

/** A copy of `farm` with the online flag `isLogin`. */
function withOnline(farm: BindFarmModel, isLogin: number | null): BindFarmModel {
  return Object.assign(new BindFarmModel(), farm, { is_login: isLogin });
}

export interface FarmBlocOptions {
  /** The user session the farms belong to; none where no session is followed. */
  userBloc: UserBloc | null;
  repository?: QelRepository;
  /** The farms' online states pushed by the control channel, applied to the farm records. */
  farmStates?: Observable<FarmStatePush>;
}

/**
 * The farm the user works on: restored from the phone at start and stored again at every
 * change, the farms bound to the user, whether the user may switch farms, and each farm's
 * weather stations once asked for.
 *
 * A sign-out (also an expired session) forgets the bound farms and drops every reply asked for
 * before it, but publishes nothing: the pages still open over the sign-in page keep their farm
 * and show their own error instead of turning into an empty, offline farm. The selected farm
 * is forgotten, and no farm published, when someone else signs in; the same user signing in
 * again finds it still selected.
 */
export class FarmBloc extends BaseBloc {
  /** True when the last bound-farm list held more than one farm. */
  isCanChangeFarm = false;
  selectFarmModel: BindFarmModel | null;
  bindFarmList: BindFarmModel[] | null = null;

  private readonly selectFarmSubject = this.subject<BindFarmModel | null>();
  private readonly bindFarmListSubject = this.subject<readonly BindFarmModel[]>();
  private readonly stopFollowingUser: () => void;
  /** Counts sign-outs: a reply asked for before the last one is dropped. */
  private session = 0;
  /** The user the selected farm was chosen by (the one last signed in); null when unknown. */
  private owner: number | null;

  constructor({ userBloc, repository, farmStates }: FarmBlocOptions) {
    super(repository);
    if (farmStates) this.own(farmStates.subscribe((push) => this.applyFarmState(push)));
    this.selectFarmModel = FarmBloc.restore();
    this.owner = userBloc?.currentUser?.id ?? null;
    const stopOut = userBloc?.onSignOut(() => this.signedOut());
    const stopIn = userBloc?.onSignIn((user) => this.signedIn(user));
    this.stopFollowingUser = () => {
      stopOut?.();
      stopIn?.();
    };
  }

  private static restore(): BindFarmModel | null {
    const stored = SpUtil.getObject(PrefKeys.selectFarm);
    if (!stored) return null;
    try {
      return BindFarmModel.fromJson(stored);
    } catch (error) {
      Logger.debug('select_farm 无法读取', error instanceof Error ? error.message : '');
      return null;
    }
  }

  /** The selected farm; "no farm" once another user signs in, or when no farm is bound any more. */
  get selectFarmStream(): Observable<BindFarmModel | null> {
    return this.selectFarmSubject;
  }

  private get selectFarmSink() {
    return this.selectFarmSubject;
  }

  get bindFarmListStream(): Observable<readonly BindFarmModel[]> {
    return this.bindFarmListSubject;
  }

  private get bindFarmListSink() {
    return this.bindFarmListSubject;
  }

  /**
   * The session has ended: what was asked for in it is dropped and the bound farms are
   * forgotten (the next sign-in loads them again). The selected farm stays, unpublished and
   * unstored, with the pages left open.
   */
  private signedOut(): void {
    this.session += 1;
    this.bindFarmList = null;
    this.isCanChangeFarm = false;
  }

  /**
   * Someone signed in. The same user again keeps the selected farm (stored again, as the
   * sign-out removed it); anyone else starts without the previous user's farm, and the pages
   * still open hear that there is no farm, before the new user is published.
   */
  private signedIn(user: UserModel): void {
    const same = user.id != null && user.id === this.owner;
    this.owner = user.id;
    if (same) {
      if (this.selectFarmModel) this.store(this.selectFarmModel);
      return;
    }
    this.session += 1;
    this.bindFarmList = null;
    this.isCanChangeFarm = false;
    if (this.selectFarmModel == null) return;
    this.selectFarmModel = null;
    if (this.disposed) return;
    this.selectFarmSink.next(null);
    this.bindFarmListSink.next([]);
  }

  /** Selects `farm`, publishes it and stores it under "select_farm". */
  changeSelectFarm(farm: BindFarmModel | null | undefined): void {
    if (!farm || farm === this.selectFarmModel) return;
    this.selectFarmModel = farm;
    if (!this.disposed) this.selectFarmSink.next(farm);
    this.store(farm);
  }

  private store(farm: BindFarmModel): void {
    void SpUtil.putString(PrefKeys.selectFarm, JSON.stringify(farm.toJson()));
  }

  private dropSelection(): void {
    this.selectFarmModel = null;
    if (!this.disposed) this.selectFarmSink.next(null);
    void SpUtil.remove(PrefKeys.selectFarm);
  }

  /**
   * Loads the bound farms. The selected farm takes its fresh record (marked offline until its
   * state is asked again); a selected farm that is no longer bound gives way to the first farm.
   */
  async getBindFarmData(): Promise<void> {
    const session = this.session;
    try {
      const list = await this.repository.getBindFarmList();
      if (this.disposed || session !== this.session) return;
      this.bindFarmList = list;
      this.isCanChangeFarm = list.length > 1;
      const selected = this.selectFarmModel;
      const fresh = selected ? list.find((f) => f.uuid === selected.uuid) : undefined;
      if (fresh) {
        fresh.is_login = 0;
        this.changeSelectFarm(fresh);
      } else if (list.length > 0) {
        this.changeSelectFarm(list[0]);
      } else if (selected) {
        this.dropSelection();
      }
      this.bindFarmListSink.next(Object.freeze([...list]));
      this.postPageEmptyOrPageContent(true, list);
    } catch (error) {
      if (!this.disposed && session === this.session) this.postPageError(true, error);
    }
  }

  /**
   * A farm's online state pushed by the control channel: every record of that farm (the
   * selected one and its entry in the bound list) is replaced by one with the new flag, and the
   * records that changed are published.
   */
  applyFarmState(push: FarmStatePush): void {
    this.setOnline(push.loginUuid, push.state);
  }

  /** Gives the farm `uuid` the online flag `isLogin` by new records; publishes those that changed. */
  private setOnline(uuid: string | null, isLogin: number | null): void {
    if (uuid == null) return;
    const list = this.bindFarmList;
    if (list?.some((f) => f.uuid === uuid && f.is_login !== isLogin)) {
      this.bindFarmList = list.map((f) => (f.uuid === uuid ? withOnline(f, isLogin) : f));
      if (!this.disposed) this.bindFarmListSink.next(Object.freeze([...this.bindFarmList]));
    }
    const selected = this.selectFarmModel;
    if (selected?.uuid !== uuid || selected.is_login === isLogin) return;
    const listed = this.bindFarmList?.find((f) => f.uuid === uuid);
    this.selectFarmModel = listed && listed !== selected ? listed : withOnline(selected, isLogin);
    if (!this.disposed) this.selectFarmSink.next(this.selectFarmModel);
  }

  /**
   * The first lot of a farm placed where farms without a coordinate are: the selected farm (and
   * its entry in the bound list) takes the lot's centre, by new records, for as long as the app
   * runs; neither stored nor published.
   */
  placeUnlocatedFarm(centre: LatLng): void {
    const farm = this.selectFarmModel;
    if (!farm?.coordinate?.equals(BindFarmModel.DEFAULT_COORDINATE)) return;
    const placed = (f: BindFarmModel) => Object.assign(new BindFarmModel(), f, { coordinate: centre });
    const listed = this.bindFarmList?.find((f) => f.uuid === farm.uuid);
    this.selectFarmModel = placed(farm);
    if (this.bindFarmList && listed) {
      const shown = listed === farm ? this.selectFarmModel : placed(listed);
      this.bindFarmList = this.bindFarmList.map((f) => (f === listed ? shown : f));
    }
  }

  /** Refreshes the online flag of the selected farm (and of its entry in the bound list). */
  async getFarmLoginState(): Promise<void> {
    const farm = this.selectFarmModel;
    if (!farm?.uuid) return;
    const session = this.session;
    try {
      const list = await this.repository.getBindFarmList({ uuid: farm.uuid });
      const record = list[0];
      if (this.disposed || session !== this.session || !record) return;
      // the farm that was asked about, even when another one has been selected since
      this.setOnline(farm.uuid, record.is_login);
    } catch (error) {
      if (!this.disposed && session === this.session) ToastManager.showError(error);
    }
  }

  /**
   * One weather station of the selected farm: the one with `uuid`, or the first when no
   * uuid is given; none when the farm has none. The farm's stations are loaded once.
   */
  async getSelectFarmWeatherDevice({
    uuid,
  }: {
    uuid?: string | null;
  } = {}): Promise<WeatherSoilDataModel | null> {
    const farm = this.selectFarmModel;
    if (!farm) return null;
    if (farm.weatherDevices == null) {
      const session = this.session;
      ToastManager.show();
      try {
        const list = await this.repository.getWeatherSoilListData(farm.uuid, { weatherType: 1 });
        Logger.debug('list == ' + list.length);
        ToastManager.dismiss();
        farm.weatherDevices = list;
        const bound = this.bindFarmList?.find((f) => f.uuid === farm.uuid);
        if (bound) bound.weatherDevices = list;
        if (session !== this.session) return null;
      } catch (error) {
        ToastManager.showError(error);
        return null;
      }
    }
    const devices = farm.weatherDevices ?? [];
    if (uuid == null) return devices[0] ?? null;
    return devices.find((d) => d.uuid === uuid) ?? null;
  }

  /**
   * Records that `farm` has cameras (one was bound to it), or, given none, that the farm
   * whose camera list came back empty has none: the farm `listedUuid` when the caller names
   * it, otherwise the selected farm.
   */
  updateFarmHasCamera(
    farm: BindFarmModel | null | undefined,
    { listedUuid }: { listedUuid?: string | null } = {},
  ): void {
    const bus = NotificationCenter.instance;
    if (farm) {
      const bound = this.bindFarmList?.find((f) => f.uuid === farm.uuid);
      if (bound) bound.is_camera = 1;
      bus.postNotification('notifyUpdateCameraList');
      bus.postNotification('notifyUpdateHomeCameraList');
      return;
    }
    const uuid = listedUuid ?? this.selectFarmModel?.uuid;
    if (uuid == null) return;
    const selected = this.selectFarmModel?.uuid === uuid ? this.selectFarmModel : null;
    const bound = this.bindFarmList?.find((f) => f.uuid === uuid) ?? null;
    const listed = selected ?? bound;
    if (!listed || listed.is_camera === 0) return;
    listed.is_camera = 0;
    if (bound) bound.is_camera = 0;
    bus.postNotification('notifyUpdateHomeCameraList');
  }

  override dispose(): void {
    this.stopFollowingUser();
    super.dispose();
  }
}
