import type { Observable } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { SpecsModel } from '../models/SpecsModel';
import { errorText } from '../utils/ErrorText';
import { Logger } from '../utils/Logger';
import { BaseBloc } from './BaseBloc';

/** Several values of one group are written as one text, joined by the full-width comma. */
export const SPEC_VALUE_SEPARATOR = '，';

/** What the picker's confirmation gives: the map to pop with, or the first group left without a value. */
export type SpecsChoice = { specs: Record<string, string> } | { missing: string };

/**
 * The 规格 groups of one product category and the values the user picks in each.
 * The picks live in the groups of the loaded list; loading again starts them afresh.
 */
export class SpecificationsBloc extends BaseBloc {
  specsList: readonly SpecsModel[] = [];
  private readonly specsSubject = this.subject<readonly SpecsModel[]>();

  constructor(repository?: QelRepository) {
    super(repository);
  }

  get specsStream(): Observable<readonly SpecsModel[]> {
    return this.specsSubject;
  }

  onRefresh({ cateId }: { cateId: string }): Promise<void> {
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
    this.specsList = Object.freeze(list.slice());
    this.specsSubject.next(this.specsList);
    this.postPageEmptyOrPageContent(true, list);
  }

  /** Picks `value` in `group` (at the end of its picks) or drops it again. */
  toggle(group: SpecsModel, value: string, selected: boolean): void {
    const picked = group.pickedValues ?? [];
    const rest = picked.filter((v) => v !== value);
    group.pickedValues = selected ? [...rest, value] : rest;
    if (!this.disposed) this.specsSubject.next(Object.freeze(this.specsList.slice()));
  }

  /**
   * Each group's name with its picks in the order they were made; the first group in list
   * order without a pick stops it. A name given twice keeps the later group's picks.
   */
  chosen(): SpecsChoice {
    const specs: Record<string, string> = {};
    for (const group of this.specsList) {
      const picked = group.pickedValues ?? [];
      if (picked.length === 0) return { missing: group.name ?? '' };
      specs[group.name ?? ''] = picked.join(SPEC_VALUE_SEPARATOR);
    }
    return { specs };
  }
}
