/** The status of a page's data. */
export enum PageEnum {
  showLoading = 'showLoading',
  showError = 'showError',
  showEmpty = 'showEmpty',
  showContent = 'showContent',
  showContentAndNoMore = 'showContentAndNoMore',
}
