/** The view-model base of the module's pages: the two announcements their requests end in. */
import { BaseViewModel } from "../base/mvvm/base_view_model";

export class BaseToBViewModel extends BaseViewModel {
  showContent(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** A failed request leaves the page as it was; the error is not kept. */
  showError(_error: unknown): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
