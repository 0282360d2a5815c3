import { RefreshController } from './refresh-controller';
import { ScrollController } from './scroll-controller';
import { BaseController } from './base-controller';

/** A controller of a pull-to-refresh list. */
export abstract class BaseRefreshController extends BaseController {
  readonly pageSize: number = 20;
  refreshController!: RefreshController;
  scrollController!: ScrollController;

  override onInit(): void {
    super.onInit();
    this.refreshController = new RefreshController();
    this.scrollController = new ScrollController();
  }

  override onClose(): void {
    try {
      this.refreshController?.dispose();
    } catch {
      // a failed dispose must not keep the controller alive
    }
    try {
      this.scrollController?.dispose();
    } catch {
      // as above
    }
    super.onClose();
  }

  /** Ends whichever of refresh or load-more is running; `finishLoadMore` marks the end of the data. */
  hideRefresh(refreshController: RefreshController | null | undefined, finishLoadMore = false): void {
    if (!refreshController) return;
    if (refreshController.isRefresh) {
      refreshController.refreshCompleted();
    } else if (refreshController.isLoading) {
      if (finishLoadMore) refreshController.loadNoData();
      else refreshController.loadComplete();
    } else if (finishLoadMore) {
      refreshController.loadNoData();
    }
  }
}
