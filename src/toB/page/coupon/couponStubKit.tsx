/**
 * For the component tests of the coupon pages: the stub back end on a real port, a fake
 * host, and the page inside the module's navigator.
 */
import { cleanup, render } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { LoggedRequest } from "../../../../server/requestLog";
import { type StubServer, startStubServer } from "../../../../server/stubServer";
import { FakeHost } from "../../../common/tools/fakeHost";
import { Global } from "../../../common/tools/global";
import { HttpManager } from "../../../http/httpManager";
import { PageNavigator } from "../../../router/navigator";

export interface CouponKit {
  stub: StubServer;
  host: FakeHost;
  /** What the stub received on one path ("/coupons"), oldest first. */
  requests(path: string): LoggedRequest[];
  /** Shows `page` as the module's home page. */
  show(page: VNode): void;
}

function openConnections(stub: StubServer): Promise<number> {
  return new Promise((resolve) => stub.server.getConnections((_error, count) => resolve(count)));
}

export function useCouponKit(): CouponKit {
  const kit = {
    requests: (path: string) => kit.stub.backend.requests.list(path),
    show: (page: VNode) => {
      render(<PageNavigator home={page} />);
    },
  } as CouponKit;
  beforeAll(async () => {
    kit.stub = await startStubServer();
  });
  afterAll(() => kit.stub.close());
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    Global.reset();
    Global._mainDomain = kit.stub.url;
    Global.setCommonParams({ storeId: "1001" });
    HttpManager.networkCheck = async () => true;
    kit.stub.backend.faults.clear();
    kit.stub.backend.requests.clear();
    kit.host = FakeHost.install();
  });
  afterEach(async () => {
    cleanup();
    // A request of this test still on its way must not reach the next one.
    while ((await openConnections(kit.stub)) > 0) await new Promise((r) => setTimeout(r, 5));
    document.body.innerHTML = "";
    vi.restoreAllMocks();
  });
  return kit;
}
