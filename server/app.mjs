// @ts-check
// The local stand-in API server: GraphQL at /graphql, the modules' REST paths, a stand-in admin site
// and a test-only control under /__control/. A development and test fixture; never part of the kiosk.
import { createServer } from "node:http";
import { GraphQLError, Kind, execute, parse, validate } from "graphql";
import { ControlState, parseBehaviour } from "./control.mjs";
import {
  BodyTooLargeError,
  bearerToken,
  decodeBody,
  headerValue,
  isJsonContentType,
  isLoopbackHost,
  isLoopbackOrigin,
  isOwnRequest,
  isPlainObject,
  ownAuthorities,
  readBody,
  sendJson,
  urlHost,
} from "./http.mjs";
import {
  DEFAULT_DEVICE_QUOTA,
  DEFAULT_OPERATOR_PASSWORD,
  DEFAULT_QR_SESSION_TTL_MS,
  approveQrSession,
  expireQrSession,
  normaliseLoginId,
  operatorCredentials,
} from "./modules/auth.mjs";
import { MODULES, buildStandinSchema } from "./schema.mjs";

const CONTROL_PREFIX = "/__control/";
const ALLOWED_HEADERS = "Content-Type, Accept, Authorization, x-client-type";
const ALLOWED_METHODS = "GET, POST, OPTIONS";

/**
 * @typedef {object} StartOptions
 * @property {string} [host] default "127.0.0.1"
 * @property {number} [port] default 0 (any free port)
 * @property {string} [operatorId] default STANDIN_OPERATOR_ID or "demo@vesmora.test"
 * @property {string} [operatorPassword] default STANDIN_OPERATOR_PASSWORD or "vesmora-demo"
 * @property {(line: string) => void} [log] default console.log
 * @property {number} [qrSessionTtlMs] lifetime of a QR sign-in session, default 3 minutes
 * @property {number} [deviceQuota] kiosks one account may register, default 25
 */

/**
 * @typedef {object} StandinControl
 * @property {() => void} reset normal answers, empty request log, fresh accounts, devices and sessions
 * @property {(behaviour: unknown) => void} behaviour throws a TypeError for a malformed behaviour
 * @property {() => import("./control.mjs").RecordedRequest[]} requests oldest first
 * @property {(id: string) => import("./modules/auth.mjs").QrControlResult} qrApprove
 * @property {(id: string) => import("./modules/auth.mjs").QrControlResult} qrExpire
 */

/**
 * @typedef {object} StandinServer
 * @property {string} url origin, e.g. "http://127.0.0.1:4000"
 * @property {string} graphqlUrl
 * @property {string} adminUrl
 * @property {() => Promise<void>} close ends every open connection, stalled ones included
 * @property {StandinControl} control
 */

/** @param {import("node:http").IncomingHttpHeaders} raw @returns {Record<string, string>} */
function lowerCaseHeaders(raw) {
  /** @type {Record<string, string>} */
  const headers = {};
  for (const [name, value] of Object.entries(raw)) {
    const text = headerValue(value);
    if (text !== undefined) headers[name.toLowerCase()] = text;
  }
  return headers;
}

/**
 * @typedef {object} GraphqlRequest
 * @property {string | null} operationName what the request log and behaviours match on
 * @property {string} [problem] why the body is not a GraphQL request
 * @property {GraphQLError} [syntaxError]
 * @property {import("graphql").DocumentNode} [document]
 * @property {Record<string, unknown>} [variables]
 * @property {string} [requestedOperation] the body's operationName
 */

/**
 * The operation's name, or for an anonymous single-field operation that field's name, so that the
 * probe `query { __typename }` is "__typename".
 * @param {import("graphql").DocumentNode} document
 */
function documentOperationName(document) {
  const operations = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const only = operations.length === 1 ? operations[0] : undefined;
  if (only === undefined) return null;
  if (only.name !== undefined) return only.name.value;
  const selections = only.selectionSet.selections;
  const field = selections.length === 1 ? selections[0] : undefined;
  return field?.kind === Kind.FIELD ? field.name.value : null;
}

/** @param {{ value: unknown, isJson: boolean }} body @returns {GraphqlRequest} */
function readGraphqlRequest(body) {
  if (!body.isJson || !isPlainObject(body.value) || typeof body.value.query !== "string") {
    return { operationName: null, problem: 'Body must be a JSON object with a "query" string' };
  }
  const { query, variables, operationName } = body.value;
  if (operationName !== undefined && operationName !== null && typeof operationName !== "string") {
    return { operationName: null, problem: '"operationName" must be a string' };
  }
  const requestedOperation = typeof operationName === "string" ? operationName : undefined;
  if (variables !== undefined && variables !== null && !isPlainObject(variables)) {
    return { operationName: requestedOperation ?? null, problem: '"variables" must be an object' };
  }
  const base = {
    requestedOperation,
    variables: isPlainObject(variables) ? variables : undefined,
  };
  try {
    const document = parse(query);
    return {
      ...base,
      document,
      operationName: requestedOperation ?? documentOperationName(document),
    };
  } catch (error) {
    if (!(error instanceof GraphQLError)) throw error;
    return { ...base, syntaxError: error, operationName: requestedOperation ?? null };
  }
}

/**
 * Starts the stand-in API server.
 * @param {StartOptions} [options]
 * @returns {Promise<StandinServer>}
 */
export async function startStandinServer(options = {}) {
  const { host = "127.0.0.1", port = 0, log = (line) => console.log(line) } = options;
  const credentials = operatorCredentials();
  const operatorId = normaliseLoginId(options.operatorId ?? credentials.id);
  const operatorPassword = options.operatorPassword ?? credentials.password;
  const qrSessionTtlMs = options.qrSessionTtlMs ?? DEFAULT_QR_SESSION_TTL_MS;
  const deviceQuota = options.deviceQuota ?? DEFAULT_DEVICE_QUOTA;
  if (operatorId === "" || operatorPassword === "") {
    throw new Error("[Standin] the demo operator needs a non-empty ID and password");
  }
  if (!isLoopbackHost(host) && operatorPassword === DEFAULT_OPERATOR_PASSWORD) {
    throw new Error(
      `[Standin] refusing to listen on ${host} with the built-in demo password; ` +
        "set STANDIN_OPERATOR_PASSWORD or listen on 127.0.0.1",
    );
  }
  if (!(qrSessionTtlMs > 0) || !Number.isFinite(qrSessionTtlMs)) {
    throw new Error("[Standin] qrSessionTtlMs must be a positive number");
  }
  if (!Number.isInteger(deviceQuota) || deviceQuota < 0) {
    throw new Error("[Standin] deviceQuota must be a whole number");
  }

  /** @type {import("./schema.mjs").StandinOptions} */
  const moduleOptions = { operatorId, operatorPassword, qrSessionTtlMs, deviceQuota };
  const schema = buildStandinSchema();
  /** @type {Map<string, unknown>} */
  const states = new Map();
  const resetStates = () => {
    for (const [name, module] of Object.entries(MODULES)) {
      states.set(name, module.createState?.(moduleOptions));
    }
  };
  resetStates();
  const routes = Object.entries(MODULES).flatMap(([name, module]) =>
    (module.routes ?? []).map((route) => ({ name, route })),
  );
  const authState = () =>
    /** @type {import("./modules/auth.mjs").AuthState} */ (states.get("auth"));

  const control = new ControlState();
  /** @type {Set<import("node:net").Socket>} */
  const sockets = new Set();
  /** @type {Set<import("node:http").ServerResponse>} */
  const stalled = new Set();
  /** @type {Set<(proceed: boolean) => void>} */
  const delays = new Set();

  const endStalled = () => {
    for (const res of stalled) res.destroy();
    stalled.clear();
  };

  /** @type {StandinControl} */
  const controlApi = {
    reset() {
      control.reset();
      endStalled();
      resetStates();
    },
    behaviour(input) {
      control.setBehaviour(parseBehaviour(input));
    },
    requests() {
      return structuredClone(control.requests);
    },
    qrApprove(id) {
      return approveQrSession(authState(), id);
    },
    qrExpire(id) {
      return expireQrSession(authState(), id);
    },
  };

  /** The Host values of this server itself, known once it listens. @type {ReadonlySet<string>} */
  let own = new Set();

  /** @type {import("./schema.mjs").ServerInfo} */
  const info = { url: "", options: { operatorId, qrSessionTtlMs, deviceQuota }, log };

  /**
   * Waits before answering; false when the client or the server went away meanwhile.
   * @param {number} ms
   * @param {import("node:http").ServerResponse} res
   * @returns {Promise<boolean>}
   */
  const wait = (ms, res) =>
    new Promise((resolve) => {
      /** @param {boolean} proceed */
      const done = (proceed) => {
        clearTimeout(timer);
        delays.delete(done);
        res.off("close", onClose);
        resolve(proceed && !res.destroyed);
      };
      const onClose = () => done(false);
      const timer = setTimeout(() => done(true), ms);
      res.once("close", onClose);
      delays.add(done);
    });

  /**
   * @param {import("node:http").IncomingMessage} req
   * @param {import("node:http").ServerResponse} res
   * @param {Record<string, string>} headers
   * @param {{ value: unknown, isJson: boolean, jsonError: boolean }} body
   * @param {GraphqlRequest} request
   */
  async function handleGraphql(req, res, headers, body, request) {
    if (req.method !== "POST") {
      sendJson(
        res,
        405,
        { errors: [{ message: "Send GraphQL requests with POST" }] },
        {
          Allow: "POST, OPTIONS",
        },
      );
      return;
    }
    if (!isJsonContentType(headers["content-type"])) {
      sendJson(res, 415, { errors: [{ message: "Content-Type must be application/json" }] });
      return;
    }
    if (body.jsonError) {
      sendJson(res, 400, { errors: [{ message: "Request body is not valid JSON" }] });
      return;
    }
    if (request.problem !== undefined) {
      sendJson(res, 400, { errors: [{ message: request.problem }] });
      return;
    }

    const behaviour = control.take(request.operationName);
    if (behaviour?.mode === "status") {
      const status = behaviour.status ?? 500;
      sendJson(res, status, { errors: [{ message: `Stand-in failure: status ${status}` }] });
      return;
    }
    if (behaviour?.mode === "reply") {
      sendJson(res, 200, behaviour.reply ?? {});
      return;
    }
    if (behaviour?.mode === "nullData") {
      sendJson(res, 200, { data: null });
      return;
    }
    if (behaviour?.mode === "stallBody") {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.write('{"data":');
      stalled.add(res);
      res.once("close", () => stalled.delete(res));
      return;
    }
    if (behaviour?.mode === "delayHeaders") {
      if (!(await wait(behaviour.delayMs ?? 6000, res))) return;
    }

    if (request.syntaxError !== undefined) {
      sendJson(res, 200, { errors: [request.syntaxError] });
      return;
    }
    const document = /** @type {import("graphql").DocumentNode} */ (request.document);
    const validationErrors = validate(schema, document);
    if (validationErrors.length > 0) {
      sendJson(res, 200, { errors: validationErrors });
      return;
    }
    /** @type {import("./schema.mjs").ExecutionContext} */
    const contextValue = {
      token: bearerToken(headers.authorization),
      headers,
      server: info,
      states,
    };
    const result = await execute({
      schema,
      document,
      variableValues: request.variables,
      operationName: request.requestedOperation,
      contextValue,
    });
    sendJson(res, 200, result);
  }

  /**
   * @param {string} method
   * @param {string} name path after /__control/
   * @param {{ value: unknown, isJson: boolean, jsonError: boolean }} body
   * @param {import("node:http").ServerResponse} res
   */
  function handleControl(method, name, body, res) {
    if (body.jsonError) return sendJson(res, 400, { error: "Request body is not valid JSON" });
    if (body.value !== null && !body.isJson) {
      return sendJson(res, 415, { error: "Send control bodies as application/json" });
    }
    const id = isPlainObject(body.value) ? body.value.id : undefined;
    switch (`${method} ${name}`) {
      case "POST reset":
        controlApi.reset();
        return sendJson(res, 200, { ok: true });
      case "POST behaviour":
        try {
          controlApi.behaviour(body.value);
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
          return sendJson(res, 400, { error: error.message });
        }
        return sendJson(res, 200, { ok: true, behaviour: control.behaviour });
      case "GET requests":
        return sendJson(res, 200, controlApi.requests());
      case "POST qr/approve":
      case "POST qr/expire": {
        if (typeof id !== "string" || id === "") {
          return sendJson(res, 400, { error: 'Body must be {"id": "..."}' });
        }
        const result = name === "qr/approve" ? controlApi.qrApprove(id) : controlApi.qrExpire(id);
        if (result.ok) return sendJson(res, 200, { id, status: result.status });
        return sendJson(res, result.httpStatus, { error: result.message, code: result.code });
      }
      default:
        return sendJson(res, 404, { error: `No control ${method} ${name}` });
    }
  }

  /**
   * @param {import("node:http").IncomingMessage} req
   * @param {import("node:http").ServerResponse} res
   */
  async function handle(req, res) {
    const method = (req.method ?? "GET").toUpperCase();
    const url = new URL(req.url ?? "/", info.url);
    const headers = lowerCaseHeaders(req.headers);
    const origin = headers.origin;
    const path = url.pathname;
    const sensitive =
      path.startsWith(CONTROL_PREFIX) || path === "/admin" || path.startsWith("/admin/");
    res.setHeader("Vary", "Origin");
    // The kiosk's pages may call the API from their own port; the admin site and the control are for
    // the stand-in's own pages and for tools only.
    if (!sensitive && isLoopbackOrigin(origin)) {
      res.setHeader("Access-Control-Allow-Origin", /** @type {string} */ (origin));
      res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      res.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
    }

    /** @type {Buffer} */
    let raw;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: error.message }, { Connection: "close" });
      }
      return;
    }
    const body = decodeBody(raw, headers["content-type"]);
    // Pages elsewhere (another port, or a name rebound to this machine) may neither drive nor read the
    // control or the admin site through a visitor's browser.
    if (sensitive && !isOwnRequest(origin, headers.host, own)) {
      sendJson(res, 403, { error: "Origin not allowed" });
      return;
    }
    if (method === "OPTIONS") {
      res.writeHead(204, { "Access-Control-Max-Age": "600" });
      res.end();
      return;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      handleControl(method, path.slice(CONTROL_PREFIX.length), body, res);
      return;
    }

    const request = path === "/graphql" ? readGraphqlRequest(body) : undefined;
    const operationName = request?.operationName ?? null;
    control.record({
      method,
      path: `${path}${url.search}`,
      headers,
      body: body.value,
      operationName,
      at: Date.now(),
    });
    log(`[Standin] ${method} ${path}${operationName === null ? "" : ` ${operationName}`}`);

    if (request !== undefined) {
      await handleGraphql(req, res, headers, body, request);
      return;
    }
    const matching = routes.filter(({ route }) =>
      route.path !== undefined ? route.path === path : path.startsWith(route.pathPrefix ?? "\0"),
    );
    const found = matching.find(({ route }) => route.method.toUpperCase() === method);
    if (found === undefined) {
      if (matching.length > 0) {
        const allow = [...new Set(matching.map(({ route }) => route.method.toUpperCase()))];
        sendJson(res, 405, { error: `Use ${allow.join(" or ")}` }, { Allow: allow.join(", ") });
      } else {
        sendJson(res, 404, { error: `Nothing at ${path}` });
      }
      return;
    }
    await found.route.handler(req, res, {
      url,
      body: body.value,
      isJson: body.isJson,
      token: bearerToken(headers.authorization),
      state: states.get(found.name),
      server: info,
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((/** @type {unknown} */ error) => {
      log(
        `[Standin] ${req.method} ${req.url} failed: ${error instanceof Error ? error.stack : String(error)}`,
      );
      if (!res.headersSent) sendJson(res, 500, { error: "Stand-in failure" });
      else res.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === "string") {
    server.close();
    throw new Error("[Standin] server is not listening on a TCP port");
  }
  const url = `http://${urlHost(host)}:${address.port}`;
  info.url = url;
  own = ownAuthorities(host, address.port);
  // The built-in demo password is public (the README gives it); a configured one is never echoed.
  const shownPassword =
    operatorPassword === DEFAULT_OPERATOR_PASSWORD ? operatorPassword : "(as configured)";
  log(`[Standin] listening on ${url}`);
  log(`[Standin] demo operator: ${operatorId} / password: ${shownPassword}`);

  /** @type {Promise<void> | undefined} */
  let closing;
  const close = () => {
    closing ??= new Promise((resolve) => {
      for (const done of [...delays]) done(false);
      endStalled();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };

  return {
    url,
    graphqlUrl: `${url}/graphql`,
    adminUrl: `${url}/admin`,
    close,
    control: controlApi,
  };
}
