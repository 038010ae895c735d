/** The stub back end's control paths: faults and the request log. */
import type { Fault } from "../server/faultSwitch";

export type StubFault = Fault;

export interface StubRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
  headers: Record<string, string>;
}

export async function setFault(base: string, fault: StubFault): Promise<void> {
  const res = await fetch(`${base}stub/__faults`, { method: "POST", body: JSON.stringify(fault) });
  if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
}

export async function stubRequests(base: string, path?: string): Promise<StubRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : "";
  const res = await fetch(`${base}stub/__requests${query}`);
  const body = (await res.json()) as StubRequest[] | { requests: StubRequest[] };
  return Array.isArray(body) ? body : body.requests;
}

/** The GET requests the stub received on one path. */
export async function stubGets(base: string, path: string): Promise<StubRequest[]> {
  return (await stubRequests(base, path)).filter((r) => r.method === "GET");
}

export async function clearStub(base: string): Promise<void> {
  await Promise.all([
    fetch(`${base}stub/__faults`, { method: "DELETE" }),
    fetch(`${base}stub/__requests`, { method: "DELETE" }),
  ]);
}
