// @ts-check
// GraphQL failures with a machine-readable code, as the stand-in's resolvers throw them.
import { GraphQLError } from "graphql";

/**
 * @param {string} code e.g. "AUTH_FAILED"
 * @param {string} message
 */
export function fail(code, message) {
  return new GraphQLError(message, { extensions: { code } });
}
