/**
 * Component tests of the distribution pages run against the stub back end on a real port
 * and behind a fake host. `useStubBackend()` wires both up for one test file.
 */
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

export function useStubBackend(): StubKit {
  const kit = {} as StubKit;
  beforeAll(async () => {
    kit.stub = await startStubServer();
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
  afterEach(() => vi.restoreAllMocks());
  return kit;
}
