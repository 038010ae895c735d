/**
 * The entry page of the distribution programme: who the distributor is, six figure tiles
 * (four open their detail lists) and the promotion tools. It also sets the distributor id
 * that every later distribution request carries.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../../common/tools/channelTools";
import { Global } from "../../../../common/tools/global";
import { baseAppBar } from "../../../../common/widget/baseAppBarwidget";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../../common/widget/loadWidget";
import type { HttpError } from "../../../../http/httpError";
import { type JsonNumber, JsonReal, jsonText, numberValue } from "../../../../model/json";
import { AppRoute } from "../../../../router/appRoute";
import { useOptionalNavigator } from "../../../../router/navigator";
import type { MyRouteOption, RoutePageProps } from "../../../../router/routeTypes";
import type { PersonInfo } from "../../model/personInfo";
import { type PersonInfoListModel, PersonInfoRowType } from "../../model/personInfoListModel";
import { BasicInfoWidget } from "../widget/BasicInfoWidget";
import { PointInfoWidget } from "../widget/PointInfoWidget";
import type { PersonInfoItemModel } from "../widget/personInfoItemModel";
import { ToolsInfoWidget } from "../widget/ToolsInfoWidget";
import styles from "./PersonalInfoView.module.css";
import { PersonInfoViewModel } from "./personInfoViewModel";

export const BIND_MEMBERS_ROUTE = "verdel_panes/toC/distribution/page/bindMembers";
export const COLLECT_POINTS_ROUTE = "verdel_panes/toC/distribution/page/collectPoints";
export const PRE_COLLECT_POINTS_ROUTE = "verdel_panes/toC/distribution/page/preCollectPoints";
export const PULL_NEW_CREDITS_ROUTE = "verdel_panes/toC/distribution/page/pullNewCredits";

function queryValue(option: MyRouteOption | undefined, key: string): unknown {
  const query = option?.query;
  return query && Object.hasOwn(query, key) ? query[key] : undefined;
}

/**
 * "fxId" as text (a number in its decimal form); without one there is no distributor id. Nor is
 * there one for a whole number past 2^53: it arrived rounded, and its text would name another
 * distributor.
 */
export function distributorIdOf(option: MyRouteOption | undefined): string | null {
  const fxId = queryValue(option, "fxId");
  if (typeof fxId === "number" && Number.isInteger(fxId) && !Number.isSafeInteger(fxId)) return null;
  return fxId == null ? null : jsonText(fxId);
}

/** A sum that stays an integer when both figures are, and is a real otherwise. */
function sum(a: JsonNumber, b: JsonNumber): JsonNumber {
  if (typeof a === "number" && typeof b === "number") return a + b;
  return new JsonReal(numberValue(a) + numberValue(b));
}

function tiles(info: PersonInfo, open: (title: string, value: JsonNumber, route: string) => void) {
  const tile = (title: string, value: JsonNumber, route?: string): PersonInfoItemModel => ({
    value,
    title,
    onTap: route ? () => open(title, value, route) : null,
  });
  return [
    tile("会员数", info.memberNum, BIND_MEMBERS_ROUTE),
    tile("累计订单数", 0),
    tile("累计销售额", 0),
    tile("累计积分值", info.totalCredits, COLLECT_POINTS_ROUTE),
    tile("预计到账积分", info.preAccountCredits, PRE_COLLECT_POINTS_ROUTE),
    tile("拉新唤醒积分", sum(info.pullNewCredits, info.awakeCredits), PULL_NEW_CREDITS_ROUTE),
  ];
}

type ErrorView = { type: NoResultType; retry?: () => void } | null;

export function PersonalInfoView({ option }: RoutePageProps) {
  const navigator = useOptionalNavigator();
  const [viewModel] = useState(() => new PersonInfoViewModel());
  // Loading from the first frame: the request starts in an effect, after that frame.
  const [isLoading, setLoading] = useState(true);
  const [errorView, setErrorView] = useState<ErrorView>(null);
  const headUrl = queryValue(option, "headUrl");

  const requestData = useRef<() => void>(() => {});
  requestData.current = () => {
    setLoading(true);
    setErrorView(null);
    viewModel.requestInfoData((success: boolean, error: HttpError | null) => {
      setLoading(false);
      if (success) {
        if (viewModel.dataSource.length === 0) setErrorView({ type: NoResultType.NoResultTypeEmpty });
      } else if (error?.code === "NETWORK_ERROR") {
        setErrorView({ type: NoResultType.NoResultTypeNoNetWork, retry: () => requestData.current() });
      } else {
        setErrorView({ type: NoResultType.NoResultTypeError });
      }
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts once, with the option it was opened with.
  useEffect(() => {
    Global.idDistributor = distributorIdOf(option);
    requestData.current();
    return () => viewModel.dispose();
  }, []);

  useEffect(() => {
    ChannelTools.instance().eventChannelNativeMethod(navigator);
  }, [navigator]);

  const open = (title: string, value: JsonNumber, route: string) => {
    if (navigator) AppRoute.push(navigator, { title, number: value }, route);
  };

  let body: ComponentChildren;
  if (isLoading) body = <LoadingDialog />;
  else if (errorView) body = <NoResultDialog type={errorView.type} retryAction={errorView.retry} />;
  else
    body = (
      <div class={styles.list}>
        {viewModel.dataSource.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended, so a position is a row.
          <div key={i} class={styles.entry}>
            {item(row, typeof headUrl === "string" ? headUrl : null, open)}
          </div>
        ))}
      </div>
    );

  return (
    <div class={styles.page}>
      {baseAppBar(navigator, "个人信息", () => void ChannelTools.instance().goBack())}
      <div class={styles.body}>{body}</div>
    </div>
  );
}

function item(
  row: PersonInfoListModel,
  headUrl: string | null,
  open: (title: string, value: JsonNumber, route: string) => void,
): ComponentChildren {
  const info = row.info;
  if (!info) return null;
  switch (row.type) {
    case PersonInfoRowType.basic:
      return <BasicInfoWidget account={info.idDistributor} headUrl={headUrl} name={info.personName} />;
    case PersonInfoRowType.figures:
      return <PointInfoWidget items={tiles(info, open)} />;
    case PersonInfoRowType.tools:
      return <ToolsInfoWidget />;
    default:
      return null;
  }
}
