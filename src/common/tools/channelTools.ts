/** The module's one bridge to the native host: outgoing calls, incoming calls, the back event. */
import { debugPrint } from "../../http/logUtil";
import type { NavigatorState } from "../../router/navigatorTypes";
import {
  type JsonMap,
  kFGRouterAddCart,
  kFGRouterCouponGoodsList,
  kFGRouterGoodsDetail,
  kFGRouterGoToCHome,
  kFGRouterGoToCShare,
} from "./global";
import { type BridgeResult, decodeJsonObjectText, HostBridge, type IncomingCall } from "./hostBridge";
import { NotificationTools } from "./notificationTools";

export class ChannelTools {
  private static _shared: ChannelTools | null = null;
  private static _nextBridge: HostBridge | null = null;

  private readonly _bridge: HostBridge;
  /** The navigator of the first page that asked for the host's events. */
  _context: NavigatorState | null = null;

  private constructor(bridge: HostBridge) {
    this._bridge = bridge;
    bridge.setCallHandler((call) => this._onHostCall(call));
  }

  static instance(): ChannelTools {
    if (!ChannelTools._shared) {
      const bridge = ChannelTools._nextBridge ?? new HostBridge();
      ChannelTools._nextBridge = null;
      ChannelTools._shared = new ChannelTools(bridge);
    }
    return ChannelTools._shared;
  }

  /** Drops the shared instance (closing its bridge); the next one talks over `bridge`. For tests. */
  static resetForTest(bridge?: HostBridge): void {
    ChannelTools._shared?._bridge.dispose();
    ChannelTools._shared = null;
    ChannelTools._nextBridge = bridge ?? null;
  }

  /** Calls the host; resolves with its reply map, null, or {"Failed": message}. Never rejects. */
  async methodChannelMethodWithParams(method: string, params?: JsonMap | null): Promise<BridgeResult> {
    debugPrint("methodChannel invokeMethod method=", method, "  params=", params ?? null);
    const result = await this._bridge.invoke(method, params ?? null);
    debugPrint("methodChannel method=", method, "  result=", result);
    return result;
  }

  goBack(): Promise<BridgeResult> {
    return this.methodChannelMethodWithParams("naviPop");
  }

  goToHomePage(): Promise<BridgeResult> {
    return this.methodChannelMethodWithParams(kFGRouterGoToCHome);
  }

  gotoCouponGoodsList(map: JsonMap): Promise<BridgeResult> {
    return this.methodChannelMethodWithParams(kFGRouterCouponGoodsList, map);
  }

  goToGoodsDetail(skuId: string): Promise<BridgeResult> {
    return this.methodChannelMethodWithParams(kFGRouterGoodsDetail, { skuId });
  }

  addCart(map: JsonMap): Promise<BridgeResult> {
    return this.methodChannelMethodWithParams(kFGRouterAddCart, map);
  }

  gotoShare(map: JsonMap): Promise<BridgeResult> {
    return this.methodChannelMethodWithParams(kFGRouterGoToCShare, map);
  }

  /** Binds the host's events to the first navigator given; every later call is a no-op. */
  eventChannelNativeMethod(context: NavigatorState | null | undefined): void {
    if (this._context) return;
    this._context = context ?? null;
    // Sets the one event handler: binding again after a call without a navigator never doubles it.
    this._bridge.setEventHandler((event) => this._onHostEvent(event));
  }

  private _onHostEvent(event: string): void {
    debugPrint("eventChannel event=", event);
    if (event !== "Event_Back") return;
    const context = this._context;
    if (!context) return;
    if (context.canPop()) context.pop();
    else void this.goBack();
  }

  private _onHostCall(call: IncomingCall): void {
    const args = decodeJsonObjectText(call.args);
    if (!args) {
      debugPrint(
        "methodChannel call.method=",
        call.method,
        "  ignored: arguments are not JSON text of an object",
      );
      return;
    }
    debugPrint("methodChannel call.method=", call.method, "  call.arguments=", args);
    if (call.method === "changeCartNum") NotificationTools.instance().updateSkuIdsAndQuantitys(args);
    else if (call.method === "syncGoodInfo") NotificationTools.instance().updateGoodSyncInfo(args);
  }
}
