// Reference host: speaks only the documented bridge protocol v1 to the module in the iframe.
const BRIDGE = "verdelPanes";
const $ = (id) => document.getElementById(id);
const frame = $("module");
const log = $("log");

function stamp() {
  const d = new Date();
  return `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

function addLog(direction, text) {
  const item = document.createElement("li");
  item.className = direction === "module → host" ? "out" : "in";
  item.textContent = `${stamp()} ${direction} ${text}`;
  log.appendChild(item);
  log.scrollTop = log.scrollHeight;
}

function send(message) {
  const text = JSON.stringify({ bridge: BRIDGE, ...message });
  addLog("host → module", text);
  // Naming the page's own origin makes the browser drop the message if the frame has moved to
  // another one.
  frame.contentWindow?.postMessage(text, location.origin);
}

/**
 * Blank text counts as {}, so optional fields can stay empty. Bad JSON, null, arrays and plain
 * values throw, and the caller decides what to do.
 */
function parseObject(id) {
  const text = $(id).value.trim();
  if (!text) return {};
  const value = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error(`${id}: not an object`);
  return value;
}

/**
 * Raw text goes out exactly as typed, even if it is not JSON, which allows broken launches to be
 * tried.
 */
function launchString() {
  const raw = $("rawLaunch").value;
  if (raw) return raw;
  // A typed route wins over the one chosen in the list.
  const route = $("route-custom").value || $("route").value;
  const launch = { route };
  const domain = $("mainDomain").value;
  if (domain) launch.mainDomain = domain;
  launch.headerParams = parseObject("headerParams");
  launch.commonParams = parseObject("commonParams");
  const customer = $("customer").value.trim();
  // The field's text becomes a number, "42" giving 42; a blank field leaves the key out.
  if (customer) launch.customer = Number(customer);
  // Merged last, so a page key named `route` or `customer` replaces the value set above.
  Object.assign(launch, parseObject("pageKeys"));
  return JSON.stringify(launch);
}

function launch() {
  let text;
  try {
    text = launchString();
  } catch (error) {
    addLog("host", `cannot launch: ${error.message}`);
    // The frame is left as it was, so a typing mistake does not close the running module.
    return;
  }
  addLog("host", `launch ${text}`);
  // A fresh document every time, even when the launch string has not changed.
  frame.src = `/module/index.html?run=${Date.now()}#${encodeURIComponent(text)}`;
}

/**
 * Replies carry the call's id so the module can match them. `addCart` follows the chosen mode,
 * where "silent" leaves the call unanswered; other methods get a null result.
 */
function answer(call) {
  if (call.method === "addCart") {
    const mode = $("addCartMode").value;
    if (mode === "silent") return;
    if (mode === "error") {
      send({ type: "reply", id: call.id, error: { code: "ADD_FAILED", message: "加入购物车失败" } });
      return;
    }
    let result;
    try {
      result = parseObject("addCartResult");
    } catch (error) {
      addLog("host", error.message);
      // A bad result field is logged but still answered with {}, so the call does not hang.
      result = {};
    }
    send({ type: "reply", id: call.id, result });
    return;
  }
  send({ type: "reply", id: call.id, result: null });
}

window.addEventListener("message", (event) => {
  // Other windows can post here too, so both the sender and its origin must match.
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  if (typeof event.data !== "string") return;
  addLog("module → host", event.data);
  let message;
  try {
    message = JSON.parse(event.data);
  } catch {
    // Text that is not JSON has already been logged and is otherwise ignored.
    return;
  }
  if (message?.bridge === BRIDGE && message.type === "call" && Number.isInteger(message.id)) answer(message);
});

async function init() {
  const routes = await fetch("/routes.json").then((r) => r.json());
  for (const route of routes) {
    const option = document.createElement("option");
    option.value = route;
    option.textContent = route;
    $("route").appendChild(option);
  }
  // The stub back end on this same origin is the default; the field can still be edited before
  // launch.
  $("mainDomain").value = `${location.origin}/stub/`;

  // URL options let tests and bookmarks start a given launch: ?route=...&keys={...}&raw=...
  const query = new URLSearchParams(location.search);
  // The list must be filled first, because a select cannot take a value it has no option for. A
  // route not listed goes into the custom field.
  if (query.has("route")) {
    const route = query.get("route");
    if (routes.includes(route)) $("route").value = route;
    else $("route-custom").value = route;
  }
  if (query.has("keys")) $("pageKeys").value = query.get("keys");
  if (query.has("customer")) $("customer").value = query.get("customer");
  if (query.has("raw")) $("rawLaunch").value = query.get("raw");

  $("launch").addEventListener("click", launch);
  $("send-back").addEventListener("click", () =>
    send({ type: "event", channel: "verdelPanes_event", event: "Event_Back" }),
  );
  // `args` is the field's text, so 3 travels as "3".
  $("send-cart").addEventListener("click", () =>
    send({ type: "call", channel: "verdelPanes_method", method: "changeCartNum", args: $("cartNum").value }),
  );
  $("send-sync").addEventListener("click", () =>
    send({ type: "call", channel: "verdelPanes_method", method: "syncGoodInfo", args: $("goodInfo").value }),
  );
  $("clear-log").addEventListener("click", () => log.replaceChildren());
  // `keys` or `customer` alone only fill in the form and wait for the launch button.
  if (query.has("route") || query.has("raw")) launch();
}

init();
