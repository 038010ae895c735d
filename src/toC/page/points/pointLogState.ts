/** What the points log holds between answers, and how an answer or a scroll changes it. */

import { NoResultType } from "../../../common/widget/loadWidget";
import { LoadingStatus } from "../../../common/widget/refreshWidget";
import { type CPoint, CPointLogData, type CPointLogResponse } from "./pointModel";

export interface PointLogState {
  /** The last decoded data: the header's points and the total. */
  data: CPointLogData;
  /** Page of the next request, from 1. */
  page: number;
  /** Every entry loaded so far. */
  items: CPoint[];
  /** Entries received so far, null ones too: they count towards the total. */
  received: number;
  loading: boolean;
  noResult: NoResultType | null;
}

export function initialPointLogState(): PointLogState {
  return { data: new CPointLogData(), page: 1, items: [], received: 0, loading: true, noResult: null };
}

/**
 * The state after an answer for `state.page`. An answer without "data" keeps the previous
 * header and total and adds no entries (so page 1 without data shows the empty view).
 */
export function withPointLogAnswer(state: PointLogState, response: CPointLogResponse): PointLogState {
  const data = response.data ?? state.data;
  const kept = state.page === 1 ? [] : state.items;
  const list = response.data?.list ?? [];
  // A null row has nothing to show.
  const fresh = list.filter((entry): entry is CPoint => entry !== null);
  const items = fresh.length > 0 ? kept.concat(fresh) : kept;
  return {
    ...state,
    data,
    items,
    received: (state.page === 1 ? 0 : state.received) + list.length,
    loading: false,
    noResult: items.length === 0 ? NoResultType.NoResultTypeEmpty : null,
  };
}

/** All loaded once the count reaches the total; a total below the count also means nothing more. */
export function pointLogFooterStatus(state: PointLogState): LoadingStatus {
  return hasMorePoints(state) ? LoadingStatus.STATUS_LOADING : LoadingStatus.STATUS_NOMORE;
}

export function hasMorePoints(state: PointLogState): boolean {
  return state.received < state.data.total;
}
