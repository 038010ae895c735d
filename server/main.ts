/**
 * Runs the stub back end on its own: `tsx server/main.ts`, then point "mainDomain" at
 * http://127.0.0.1:8090/stub/. PORT, HOST and STUB_LATENCY_MS tune it.
 */
import { startStubServer } from "./stubServer";

const port = Number(process.env.PORT ?? 8090);
const latencyMs = Number(process.env.STUB_LATENCY_MS ?? 0);

startStubServer({ port, host: process.env.HOST ?? "127.0.0.1", latencyMs }).then(({ url }) => {
  console.log(`Verdel Panes stub back end: ${url}`);
  console.log(`  faults:   POST/DELETE ${url}__faults`);
  console.log(`  requests: GET/DELETE  ${url}__requests`);
  console.log(`  latency:  POST        ${url}__latency {"ms": 100}`);
});
