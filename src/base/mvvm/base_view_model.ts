/** The data holder of a framework page: owns its stream subscriptions and drops them all on dispose. */
import type { Observable, Subscription } from "rxjs";
import { ChangeNotifier } from "../../common/tools/changeNotifier";
import { debugPrint } from "../../http/logUtil";

export enum PageState {
  loading = "PageState.loading",
  content = "PageState.content",
}

export class BaseViewModel extends ChangeNotifier {
  _subscriptions: Subscription[] = [];
  private _isDisposed = false;

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /**
   * Subscribes to `observable`; the subscription is cancelled by `dispose`, so nothing
   * runs after the page has closed. An error without `onError` is dropped here rather
   * than thrown into the void by RxJS.
   */
  excute<T>(
    observable: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): void {
    if (this._isDisposed) return;
    const subscription = observable.subscribe({
      next: (value) => onData(value),
      error: (error: unknown) => onError?.(error),
      complete: () => onDone?.(),
    });
    // A stream that finished while subscribing needs no cancelling.
    if (!subscription.closed) this._subscriptions.push(subscription);
    this._forgetClosed();
  }

  /** Announces a change; the state itself is not kept. */
  setViewState(_state: PageState): void {
    if (this._isDisposed) return;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._isDisposed) return;
    debugPrint("BaseViewModel dispose");
    this._isDisposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
    super.dispose();
  }

  /** Long-lived pages make many requests: finished subscriptions need not be kept. */
  private _forgetClosed(): void {
    if (this._subscriptions.length > 16) this._subscriptions = this._subscriptions.filter((s) => !s.closed);
  }
}
