/**
 * Component tests of the distribution pages run against the stub back end on a real port
 * and behind a fake host. `useStubBackend()` wires both up for one test file.
 */
import { cleanup } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { type StubServer, startStubServer } from "../../../server/stubServer";
import { FakeHost } from "../../common/tools/fakeHost";
import { Global } from "../../common/tools/global";
import { HttpManager } from "../../http/httpManager";

export interface StubKit {
  stub: StubServer;
  host: FakeHost;
  /** The JSON bodies posted to one path, oldest first. */
  bodies(path: string): unknown[];
}

interface HappyDomWindow {
  happyDOM?: { setURL(url: string): void };
}

function openConnections(stub: StubServer): Promise<number> {
  return new Promise((resolve) => stub.server.getConnections((_error, count) => resolve(count)));
}

export function useStubBackend(): StubKit {
  const kit = {} as StubKit;
  beforeAll(async () => {
    kit.stub = await startStubServer();
    // Same origin as the stub: happy-dom loses an abort that comes during a CORS preflight,
    // and the request of a closed page would then reach the next test.
    (window as unknown as HappyDomWindow).happyDOM?.setURL(kit.stub.url);
  });
  afterAll(() => kit.stub.close());
  beforeEach(() => {
    Global.reset();
    Global._mainDomain = kit.stub.url;
    HttpManager.networkCheck = async () => true;
    kit.stub.backend.faults.clear();
    kit.stub.backend.requests.clear();
    kit.host = FakeHost.install();
    kit.bodies = (path) => kit.stub.backend.requests.list(path).map((r) => r.body);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(async () => {
    // Closing the pages cancels their requests; none may still be on its way into the next test.
    cleanup();
    while ((await openConnections(kit.stub)) > 0) await new Promise((r) => setTimeout(r, 5));
    vi.restoreAllMocks();
  });
  return kit;
}
