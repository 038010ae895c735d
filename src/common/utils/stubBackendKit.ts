/**
 * For the component tests of the pages: the stub back end on a real port and a fake host.
 * `useStubBackend()` wires both up for one test file.
 */
import { cleanup } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { LoggedRequest } from "../../../server/requestLog";
import { type StubServer, startStubServer } from "../../../server/stubServer";
import { HttpManager } from "../../http/httpManager";
import { FakeHost } from "../tools/fakeHost";
import { Global, type JsonMap } from "../tools/global";

export interface StubKit {
  stub: StubServer;
  host: FakeHost;
  /** What the stub received on one path ("/coupons"), oldest first. */
  requests(path: string): LoggedRequest[];
  /** The JSON bodies posted to one path, oldest first. */
  bodies(path: string): unknown[];
}

export interface StubKitOptions {
  /** The launch's common parameters, added to every request. */
  commonParams?: JsonMap;
}

interface HappyDomWindow {
  happyDOM?: { setURL(url: string): void };
}

function openConnections(stub: StubServer): Promise<number> {
  return new Promise((resolve) => stub.server.getConnections((_error, count) => resolve(count)));
}

export function useStubBackend({ commonParams }: StubKitOptions = {}): StubKit {
  const kit = {
    requests: (path: string) => kit.stub.backend.requests.list(path),
    bodies: (path: string) => kit.stub.backend.requests.list(path).map((r) => r.body),
  } as StubKit;
  beforeAll(async () => {
    kit.stub = await startStubServer();
    // Same origin as the stub: happy-dom loses an abort that comes during a CORS preflight,
    // and the request of a closed page would then reach the next test.
    (window as unknown as HappyDomWindow).happyDOM?.setURL(kit.stub.url);
  });
  afterAll(() => kit.stub.close());
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    Global.reset();
    Global._mainDomain = kit.stub.url;
    if (commonParams) Global.setCommonParams(commonParams);
    HttpManager.networkCheck = async () => true;
    kit.stub.backend.faults.clear();
    kit.stub.backend.requests.clear();
    kit.host = FakeHost.install();
  });
  afterEach(async () => {
    // Closing the pages cancels their requests; none may still be on its way into the next test.
    cleanup();
    while ((await openConnections(kit.stub)) > 0) await new Promise((r) => setTimeout(r, 5));
    document.body.innerHTML = "";
    vi.restoreAllMocks();
  });
  return kit;
}
