/** Process-wide launch parameters, filled once at start-up. */
import { debugPrint, LogUtil, maskValues } from "../../http/logUtil";

export type JsonMap = Record<string, unknown>;

/** Used when the launch object names no back end. */
export const DEFAULT_MAIN_DOMAIN = "https://api.verdel-shop.com/";

// Host method names.
export const kFGRouterGoToCShare = "toC/gotoShare";
export const kFGRouterGoToCHome = "toC/push/home";
export const kFGRouterCouponGoodsList = "couponGoodsSearch";
export const kFGRouterAddCart = "addCart";
export const kFGRouterGoodsDetail = "skuDetail";

// biome-ignore lint/complexity/noStaticOnlyClass: the launch holder is process-wide static state by design
export class Global {
  static _mainDomain: string | null = null;
  static _headerParams: JsonMap = Object.create(null);
  static _commonParams: JsonMap = Object.create(null);
  static _customer: number | null = null;
  static _idDistributor: string | null = null;

  static getMainDomain(): string {
    return Global._mainDomain ?? DEFAULT_MAIN_DOMAIN;
  }

  static get headerParams(): JsonMap {
    return Global._headerParams;
  }

  static get commonParams(): JsonMap {
    return Global._commonParams;
  }

  static setHeaderParams(map: JsonMap | null | undefined): void {
    if (map == null) return;
    copyEntries(map, Global._headerParams);
    // Header values are credentials: never print them.
    if (LogUtil.debug) debugPrint("headerParams=", maskValues(Global._headerParams));
  }

  static setCommonParams(map: JsonMap | null | undefined): void {
    if (map == null) return;
    copyEntries(map, Global._commonParams);
    if (LogUtil.debug) debugPrint("commonParams=", maskValues(Global._commonParams));
  }

  static get customer(): number | null {
    return Global._customer;
  }
  static set customer(value: number | null) {
    Global._customer = value;
  }

  static get idDistributor(): string | null {
    return Global._idDistributor;
  }
  static set idDistributor(value: string | null) {
    Global._idDistributor = value;
  }

  /** Back to the state before start-up; for tests. */
  static reset(): void {
    Global._mainDomain = null;
    Global._headerParams = Object.create(null);
    Global._commonParams = Object.create(null);
    Global._customer = null;
    Global._idDistributor = null;
  }
}

function copyEntries(from: JsonMap, to: JsonMap): void {
  for (const key of Object.keys(from)) to[key] = from[key];
}

let cachedScreenWidth: number | undefined;
/** Logical (CSS) width of the window, read once. */
export function screenWidth(): number {
  if (cachedScreenWidth === undefined) cachedScreenWidth = window.innerWidth;
  return cachedScreenWidth;
}

export function assetImagePathToC(name: string): string {
  return `images/toC/${name}`;
}

export function assetImagePathToB(name: string): string {
  return `images/toB/${name}`;
}

/** Asset PNGs are drawn at three times their logical size; the 3x descriptor shows them at that size. */
export function assetSrcSet(path: string): string {
  return `${path} 3x`;
}
