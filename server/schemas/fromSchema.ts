// json-schema-to-ts comes with the routes' type provider, which reads the handlers' types with it;
// the provider's own module would bring Node's types into the app
import type { FromSchema as TypeOf, JSONSchema } from 'json-schema-to-ts'

/** The type of a value a JSON schema declares, as the routes' type provider reads it for their handlers. */
export type FromSchema<Schema extends JSONSchema> = TypeOf<Schema>
