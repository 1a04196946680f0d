// @ts-check
// Root types of the stand-in's schema; the reachability probe `query { __typename }` needs nothing more.

// Other modules add their fields with `extend type Query` / `extend type Mutation`.
export const typeDefs = /* GraphQL */ `
  """
  Read operations of the kiosk API.
  """
  type Query

  """
  Operations of the kiosk API that change state or start work.
  """
  type Mutation
`;
