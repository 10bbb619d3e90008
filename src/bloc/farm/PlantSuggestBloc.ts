import type { Observable } from 'rxjs';
import { ToastManager } from '../../data/toast/ToastManager';
import type { PlantSuggestModel } from '../../models/PlantSuggestModel';
import type { SiteSelectionModel } from '../../models/SiteSelectionModel';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';

/**
 * One planting site's suitability report, the saving of a new site and the deletion of a site. The report is published
 * on `plantSuggestStream` (nothing when the server has none for the site) together with the
 * page event that tells the page whether there is one; replies after dispose are dropped.
 */
export class PlantSuggestBloc extends BaseBloc {
  private report: PlantSuggestModel | null = null;
  private readonly _plantSuggestSink = this.subject<PlantSuggestModel | null>();

  /** The last report received; null before the first and when the server had none. */
  get plantSuggestModel(): PlantSuggestModel | null {
    return this.report;
  }

  get plantSuggestStream(): Observable<PlantSuggestModel | null> {
    return this._plantSuggestSink;
  }

  /** Loads the report of site `id`, with the loading layer first. */
  async getPlantSuggest(id: number | null): Promise<void> {
    this.postPageReload(true);
    let model: PlantSuggestModel | null;
    try {
      model = await this.repository.getPlantSuggest(id);
    } catch (error) {
      if (this.disposed) return;
      this.postPageError(true, error);
      return;
    }
    if (this.disposed) return;
    Logger.debug('model == ', model ? JSON.stringify(model.toJson()) : 'null');
    this.report = model;
    this._plantSuggestSink.next(model);
    this.postPageEmptyOrPageContent(true, model);
  }

  /**
   * Saves the new site `site` under the blocking progress toast: the id the server gave it, or
   * null after showing why it was not saved (a success without an id cannot open the site).
   */
  async addSite(site: SiteSelectionModel): Promise<number | null> {
    ToastManager.show();
    let id: number | null;
    try {
      id = await this.repository.addPlant(site);
    } catch (error) {
      ToastManager.showError(error);
      return null;
    }
    if (id == null) {
      ToastManager.showError(null);
      return null;
    }
    ToastManager.showSuccess('保存成功');
    return id;
  }

  /**
   * Deletes site `id` under the blocking progress toast; true once the server has deleted it
   * ("操作成功"), false after showing why it did not.
   */
  async deleteSite(id: number | null): Promise<boolean> {
    ToastManager.show();
    try {
      await this.repository.deleteSite(id);
    } catch (error) {
      ToastManager.showError(error);
      return false;
    }
    ToastManager.showSuccess('操作成功');
    return true;
  }
}
