import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'

/** Routes of one plugin scope, their handlers typed from their schemas. */
export type Routes = FastifyPluginAsyncJsonSchemaToTs

/** One domain's routes: those anyone may call, those of a signed-in user, and those of a signed-in user's approved shop. */
export interface RouteGroup {
  open?: Routes
  signedIn?: Routes
  shop?: Routes
}
