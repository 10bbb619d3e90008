import type { Observable } from 'rxjs';
import { errorText } from '../../data/net/ErrorText';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { SpecsModel } from '../../models/SpecsModel';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';

/** Several values of one group are written as one text, joined by the full-width comma. */
export const SPEC_VALUE_SEPARATOR = '，';

/** What the picker's confirmation gives: the map to pop with, or the first group left without a value. */
export type SpecsChoice = { specs: Record<string, string> } | { missing: string };

const NONE: readonly SpecsModel[] = Object.freeze([]);

/**
 * The 规格 groups of one product category and the values the user picks in each. Each pick
 * publishes a new list, in which the group picked in is a new copy holding its picks; loading
 * again starts every group afresh.
 */
export class SpecificationsBloc extends BaseBloc {
  private readonly cateId: string;
  private shown: readonly SpecsModel[] = NONE;
  private readonly specsSubject = this.subject<readonly SpecsModel[]>();

  /** `cateId`: the product category, its id as text (the route's argument). */
  constructor({ cateId = '', repository }: { cateId?: string; repository?: QelRepository } = {}) {
    super(repository);
    this.cateId = cateId;
  }

  /** The groups as last published, each with the values picked in it. */
  get specsList(): readonly SpecsModel[] {
    return this.shown;
  }

  get specsStream(): Observable<readonly SpecsModel[]> {
    return this.specsSubject;
  }

  /** Loads the groups of `cateId`, the bloc's own category unless another is named. */
  onRefresh({ cateId = this.cateId }: { cateId?: string } = {}): Promise<void> {
    return this.getSpecsData(cateId);
  }

  async getSpecsData(cateId: string): Promise<void> {
    let list: SpecsModel[];
    try {
      list = await this.repository.getSpecsData(cateId);
    } catch (error) {
      Logger.debug(errorText(error));
      this.postPageError(true, error);
      return;
    }
    if (this.disposed) return;
    this.publish(list.map((group) => SpecificationsBloc.picked(group, null)));
    this.postPageEmptyOrPageContent(true, list);
  }

  /** Picks `value` in the group at `index` (at the end of its picks) or drops it again. */
  toggle(index: number, value: string, selected: boolean): void {
    const group = this.shown[index];
    if (!group || this.disposed) return;
    const rest = (group.pickedValues ?? []).filter((v) => v !== value);
    const next = this.shown.slice();
    next[index] = SpecificationsBloc.picked(group, selected ? [...rest, value] : rest);
    this.publish(next);
  }

  /**
   * Each group's name with its picks in the order they were made; the first group in list
   * order without a pick stops it. A name given twice keeps the later group's picks.
   */
  chosen(): SpecsChoice {
    const specs: Record<string, string> = {};
    for (const group of this.shown) {
      const picked = group.pickedValues ?? [];
      if (picked.length === 0) return { missing: group.name ?? '' };
      specs[group.name ?? ''] = picked.join(SPEC_VALUE_SEPARATOR);
    }
    return { specs };
  }

  /** A frozen copy of `group` holding `picks`. */
  private static picked(group: SpecsModel, picks: readonly string[] | null): SpecsModel {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(group)) as SpecsModel, group);
    copy.pickedValues = picks == null ? null : Object.freeze(picks.slice());
    return Object.freeze(copy);
  }

  private publish(list: readonly SpecsModel[]): void {
    this.shown = Object.freeze(list.slice());
    this.specsSubject.next(this.shown);
  }
}
