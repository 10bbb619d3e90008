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

/** A frozen copy of `farm` with `fields` changed. */
function copied(farm: BindFarmModel, fields: Partial<BindFarmModel>): BindFarmModel {
  return Object.freeze(Object.assign(new BindFarmModel(), farm, fields));
}

/** A copy of `farm` with the online flag `isLogin`. */
function withOnline(farm: BindFarmModel, isLogin: number | null): BindFarmModel {
  return copied(farm, { is_login: isLogin });
}

/** What a test holds in a farm bloc before it renders: the selected farm, the bound farms. */
export interface FarmSeed {
  selected?: BindFarmModel | null;
  bound?: readonly BindFarmModel[] | null;
  canChange?: boolean;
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
  private canChangeFarm = false;
  private selected: BindFarmModel | null;
  private bound: readonly BindFarmModel[] | null = null;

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
    this.selected = FarmBloc.restore();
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

  /** True when the last bound-farm list held more than one farm. */
  get isCanChangeFarm(): boolean {
    return this.canChangeFarm;
  }

  /** The selected farm (a frozen record); none before one is chosen. */
  get selectFarmModel(): BindFarmModel | null {
    return this.selected;
  }

  /** The bound farms (a frozen list of frozen records); none before they are loaded. */
  get bindFarmList(): readonly BindFarmModel[] | null {
    return this.bound;
  }

  /**
   * Holds `selected`, `bound` and `canChange` as if they had been chosen and loaded, without
   * publishing or storing them: the state a test starts a page from.
   */
  seed({ selected, bound, canChange }: FarmSeed): void {
    if (selected !== undefined) this.selected = selected && Object.freeze(selected);
    if (bound !== undefined) this.bound = bound && Object.freeze(bound.map((f) => Object.freeze(f)));
    if (canChange !== undefined) this.canChangeFarm = canChange;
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
    this.bound = null;
    this.canChangeFarm = false;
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
      if (this.selected) this.store(this.selected);
      return;
    }
    this.session += 1;
    this.bound = null;
    this.canChangeFarm = false;
    if (this.selected == null) return;
    this.selected = null;
    if (this.disposed) return;
    this.selectFarmSink.next(null);
    this.bindFarmListSink.next([]);
  }

  /** Selects `farm`, publishes it and stores it under "select_farm". */
  changeSelectFarm(farm: BindFarmModel | null | undefined): void {
    if (!farm || farm === this.selected) return;
    this.selected = Object.freeze(farm);
    if (!this.disposed) this.selectFarmSink.next(farm);
    this.store(farm);
  }

  private store(farm: BindFarmModel): void {
    void SpUtil.putString(PrefKeys.selectFarm, JSON.stringify(farm.toJson()));
  }

  private dropSelection(): void {
    this.selected = null;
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
      const selected = this.selected;
      const fresh = selected ? list.find((f) => f.uuid === selected.uuid) : undefined;
      // the selected farm's fresh record is offline until its state is asked again
      const held = Object.freeze(list.map((f) => (f === fresh ? withOnline(f, 0) : Object.freeze(f))));
      this.bound = held;
      this.canChangeFarm = held.length > 1;
      if (fresh) {
        this.changeSelectFarm(held.find((f) => f.uuid === fresh.uuid));
      } else if (held.length > 0) {
        this.changeSelectFarm(held[0]);
      } else if (selected) {
        this.dropSelection();
      }
      this.bindFarmListSink.next(held);
      this.postPageEmptyOrPageContent(true, held);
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
    const list = this.bound;
    if (list?.some((f) => f.uuid === uuid && f.is_login !== isLogin)) {
      this.bound = Object.freeze(list.map((f) => (f.uuid === uuid ? withOnline(f, isLogin) : f)));
      if (!this.disposed) this.bindFarmListSink.next(this.bound);
    }
    const selected = this.selected;
    if (selected?.uuid !== uuid || selected.is_login === isLogin) return;
    const listed = this.bound?.find((f) => f.uuid === uuid);
    this.selected = listed && listed !== selected ? listed : withOnline(selected, isLogin);
    if (!this.disposed) this.selectFarmSink.next(this.selected);
  }

  /**
   * The first lot of a farm placed where farms without a coordinate are: the selected farm (and
   * its entry in the bound list) takes the lot's centre, by new records, for as long as the app
   * runs; neither stored nor published.
   */
  placeUnlocatedFarm(centre: LatLng): void {
    const farm = this.selected;
    if (!farm?.coordinate?.equals(BindFarmModel.DEFAULT_COORDINATE)) return;
    this.replaceRecords(farm.uuid, (f) => copied(f, { coordinate: centre }));
  }

  /**
   * Replaces the selected farm's record and the bound list's record of the farm `uuid` by
   * `change` of them (one new record where both are the same), publishing neither.
   */
  private replaceRecords(uuid: string | null, change: (farm: BindFarmModel) => BindFarmModel): void {
    const selected = this.selected?.uuid === uuid ? this.selected : null;
    const listed = this.bound?.find((f) => f.uuid === uuid) ?? null;
    const next = selected && change(selected);
    if (selected) this.selected = next;
    if (this.bound && listed) {
      const shown = listed === selected ? next : change(listed);
      this.bound = Object.freeze(this.bound.map((f) => (f === listed && shown ? shown : f)));
    }
  }

  /** Refreshes the online flag of the selected farm (and of its entry in the bound list). */
  async getFarmLoginState(): Promise<void> {
    const farm = this.selected;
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
    let farm = this.selected;
    if (!farm) return null;
    if (farm.weatherDevices == null) {
      const session = this.session;
      ToastManager.show();
      try {
        const list = await this.repository.getWeatherSoilListData(farm.uuid, { weatherType: 1 });
        Logger.debug('list == ' + list.length);
        ToastManager.dismiss();
        const devices = Object.freeze([...list]) as WeatherSoilDataModel[];
        const asked = farm;
        this.replaceRecords(asked.uuid, (f) => copied(f, { weatherDevices: devices }));
        const now = this.selected;
        farm = now?.uuid === asked.uuid ? now : copied(asked, { weatherDevices: devices });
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
      const bound = this.bound?.find((f) => f.uuid === farm.uuid);
      if (bound && this.bound) {
        const next = copied(bound, { is_camera: 1 });
        this.bound = Object.freeze(this.bound.map((f) => (f === bound ? next : f)));
        // the selected farm is the bound record itself
        if (this.selected === bound) this.selected = next;
      }
      bus.postNotification('notifyUpdateCameraList');
      bus.postNotification('notifyUpdateHomeCameraList');
      return;
    }
    const uuid = listedUuid ?? this.selected?.uuid;
    if (uuid == null) return;
    const selected = this.selected?.uuid === uuid ? this.selected : null;
    const bound = this.bound?.find((f) => f.uuid === uuid) ?? null;
    const listed = selected ?? bound;
    if (!listed || listed.is_camera === 0) return;
    this.replaceRecords(uuid, (f) => copied(f, { is_camera: 0 }));
    bus.postNotification('notifyUpdateHomeCameraList');
  }

  override dispose(): void {
    this.stopFollowingUser();
    super.dispose();
  }
}
