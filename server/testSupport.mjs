// @ts-check
// Helpers for the stand-in's own tests: storage globals for the node environment, GraphQL over HTTP.

/** @returns {Storage} */
function memoryStorage() {
  /** @type {Map<string, string>} */
  const items = new Map();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * The shared unit-test setup clears local and session storage after every test; Node 20 has neither,
 * so node-environment tests get in-memory ones.
 */
export function ensureStorageGlobals() {
  const scope = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
  for (const name of ["localStorage", "sessionStorage"]) {
    if (scope[name] === undefined) scope[name] = memoryStorage();
  }
}

/**
 * @typedef {object} GraphqlBody
 * @property {Record<string, unknown> | null} [data]
 * @property {{ message: string, extensions?: Record<string, unknown> }[]} [errors]
 */

/**
 * @typedef {object} GraphqlReply
 * @property {number} status
 * @property {Headers} headers
 * @property {GraphqlBody} body parsed JSON reply ({} when empty)
 */

/**
 * POSTs one GraphQL request and parses the reply.
 * @param {string} graphqlUrl
 * @param {string} query
 * @param {Record<string, unknown>} [variables]
 * @param {{ token?: string, headers?: Record<string, string>, signal?: AbortSignal }} [options]
 * @returns {Promise<GraphqlReply>}
 */
export async function postGraphql(graphqlUrl, query, variables, options = {}) {
  const response = await fetch(graphqlUrl, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
    ...(options.signal === undefined ? {} : { signal: options.signal }),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === "" ? {} : /** @type {GraphqlBody} */ (JSON.parse(text)),
  };
}
