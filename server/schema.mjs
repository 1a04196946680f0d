// @ts-check
// The stand-in's GraphQL schema, merged from its area modules.
//
// How the merge works:
// - Each area module (server/modules/<area>.mjs) exports `typeDefs` (SDL text), optionally
//   `resolvers` ({ Query?: { field: fn }, Mutation?: { field: fn } }), `routes` (REST paths, see
//   `Route`) and `createState(options)` (its in-memory state, made anew on every control reset).
// - `core` declares the empty root types `type Query` and `type Mutation`; every other module adds its
//   fields with `extend type Query { ... }` / `extend type Mutation { ... }`. All SDL texts are
//   joined and built with `buildSchema`, which rejects a field defined twice.
// - Root resolvers are written root-style, `(args, context, info) => value`, and attached to their
//   fields; fields of other types use graphql-js's default (read the property of the same name).
//   `context.state` is the state of the module that owns the field. A resolver without a field in
//   the SDL is a startup error, so a typo cannot go unnoticed.
// - Failures are thrown as `GraphQLError`s with `extensions: { code }` (`fail` in errors.mjs).
// To add an area: write its module and append it to `MODULES` below.
import { GraphQLError, assertValidSchema, buildSchema } from "graphql";
import { fail } from "./errors.mjs";
import * as auth from "./modules/auth.mjs";
import * as beauty from "./modules/beauty.mjs";
import * as closet from "./modules/closet.mjs";
import * as core from "./modules/core.mjs";
import * as fitting from "./modules/fitting.mjs";
import * as measure from "./modules/measure.mjs";
import * as personalColor from "./modules/personalColor.mjs";

/**
 * @typedef {object} ServerInfo
 * @property {string} url origin of the stand-in, e.g. "http://127.0.0.1:4000"
 * @property {Omit<StandinOptions, "operatorPassword">} options the password stays with the auth module
 * @property {(line: string) => void} log
 */

/**
 * @typedef {object} StandinOptions
 * @property {string} operatorId demo operator's account ID (lower case)
 * @property {string} operatorPassword
 * @property {number} qrSessionTtlMs lifetime of a QR sign-in session
 * @property {number} deviceQuota kiosks one account may register
 */

/**
 * @typedef {object} RequestContext
 * @property {string | null} token bearer token of the request's Authorization header
 * @property {Record<string, string>} headers lower-cased request headers
 * @property {unknown} state the owning module's state (from its `createState`), or undefined
 * @property {ServerInfo} server
 */

/**
 * What the server hands to `execute`: the request's context plus every module's state by name.
 * @typedef {Omit<RequestContext, "state"> & { states: Map<string, unknown> }} ExecutionContext
 */

/** @typedef {(args: Record<string, unknown>, context: RequestContext, info: import("graphql").GraphQLResolveInfo) => unknown} RootResolver */

/** @typedef {{ Query?: Record<string, RootResolver>, Mutation?: Record<string, RootResolver> }} Resolvers */

/**
 * @typedef {object} RouteContext
 * @property {URL} url
 * @property {unknown} body parsed JSON when the body is JSON, else its text, or null when empty
 * @property {boolean} isJson whether `body` came from a JSON body
 * @property {string | null} token
 * @property {unknown} state the owning module's state
 * @property {ServerInfo} server
 */

/**
 * A REST path of a module: exact `path`, or every path under `pathPrefix`.
 * @typedef {object} Route
 * @property {string} method "GET", "POST", ...
 * @property {string} [path]
 * @property {string} [pathPrefix]
 * @property {(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse, context: RouteContext) => void | Promise<void>} handler
 */

/**
 * @typedef {object} StandinModule
 * @property {string} typeDefs
 * @property {Resolvers} [resolvers]
 * @property {Route[]} [routes]
 * @property {(options: StandinOptions) => unknown} [createState]
 */

/** Area modules in merge order; `core` first, since it declares the root types. */
export const MODULES = /** @type {Record<string, StandinModule>} */ ({
  core,
  auth,
  beauty,
  personalColor,
  closet,
  measure,
  fitting,
});

/**
 * Builds the merged schema and attaches the modules' root resolvers.
 * @param {Record<string, StandinModule>} [modules]
 * @returns {import("graphql").GraphQLSchema}
 */
export function buildStandinSchema(modules = MODULES) {
  const schema = buildSchema(
    Object.values(modules)
      .map((module) => module.typeDefs)
      .join("\n"),
  );
  for (const [name, module] of Object.entries(modules)) {
    for (const [rootName, fields] of Object.entries(module.resolvers ?? {})) {
      const root = rootName === "Query" ? schema.getQueryType() : schema.getMutationType();
      if (rootName !== "Query" && rootName !== "Mutation") {
        throw new Error(`[Standin] module ${name}: resolvers only for Query and Mutation`);
      }
      const rootFields = root?.getFields() ?? {};
      for (const [fieldName, resolve] of Object.entries(fields ?? {})) {
        const field = rootFields[fieldName];
        if (field === undefined) {
          throw new Error(
            `[Standin] module ${name}: ${rootName}.${fieldName} is not in the schema`,
          );
        }
        /** @type {import("graphql").GraphQLFieldResolver<unknown, ExecutionContext, Record<string, unknown>>} */
        const attached = (_source, args, context, info) => {
          const { states, ...rest } = context;
          const where = `${rootName}.${fieldName}`;
          return runResolver(resolve, where, args, { ...rest, state: states.get(name) }, info);
        };
        field.resolve = attached;
      }
    }
  }
  assertValidSchema(schema);
  return schema;
}

/**
 * Runs one root resolver; an unexpected (non-GraphQL) failure is logged and answered as INTERNAL.
 * @param {RootResolver} resolve
 * @param {string} where
 * @param {Record<string, unknown>} args
 * @param {RequestContext} context
 * @param {import("graphql").GraphQLResolveInfo} info
 */
async function runResolver(resolve, where, args, context, info) {
  try {
    return await resolve(args, context, info);
  } catch (error) {
    if (error instanceof GraphQLError) throw error;
    context.server.log(
      `[Standin] ${where} failed: ${error instanceof Error ? error.stack : String(error)}`,
    );
    throw fail("INTERNAL", `Stand-in failure in ${where}`);
  }
}
