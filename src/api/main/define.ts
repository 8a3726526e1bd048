// A catalogue group is a table of definitions (name, method, path, loading flag, how an id enters
// the path, and the types of what goes and comes) turned into thin functions over one request
// client, so a single test can walk them all.
import type { MainRequestOptions } from '@/api/request'

export type OperationMethod = 'GET' | 'POST' | 'DELETE'

/**
 * The parameter record an operation takes and the reply it completes with. A row without one takes
 * any record and replies `unknown`; a page that calls the operation names what it sends and reads
 * (the records live in src/api/types.ts).
 */
export interface Signature<Params extends object, Reply> {
  readonly params: Params
  readonly reply: Reply
}

/** The types of a row, for its `types` field; nothing of it exists at run time. */
export function signature<Params extends object = object, Reply = unknown>():
  Signature<Params, Reply> | undefined {
  return undefined
}

export interface OperationDefinition {
  readonly name: string
  readonly method: OperationMethod
  readonly path: string
  /** Shows the loading indicator while the call runs. */
  readonly loading: boolean
  /**
   * How an id enters the path. 'argument': the call's one argument is an id, appended to the path
   * as a segment, and no parameter record is sent. 'sessionUser': the logged-in user's id replaces
   * ":userId" in the path. Absent: the path is fixed.
   */
  readonly pathId?: 'argument' | 'sessionUser'
  /** What the operation sends and replies (see `signature`). */
  readonly types?: Signature<object, unknown>
}

/** Replaced by the session user's id in a 'sessionUser' path. */
export const userIdSlot = ':userId'

type ParamsOf<D> = D extends { types: Signature<infer P, unknown> | undefined } ? P : object
type ReplyOf<D> = D extends { types: Signature<object, infer R> | undefined } ? R : unknown

/** An operation taking one parameter record: optional when every field of it is. */
export type ParamsOperation<Params extends object = object, Reply = unknown> = object extends Params
  ? (params?: Params) => Promise<Reply>
  : (params: Params) => Promise<Reply>
/** An operation whose one argument is an id placed in the path. */
export type IdOperation<Reply = unknown> = (id: string | number) => Promise<Reply>

type OperationOf<D> = D extends { pathId: 'argument' }
  ? IdOperation<ReplyOf<D>>
  : ParamsOperation<ParamsOf<D>, ReplyOf<D>>

export type Operations<Defs extends readonly OperationDefinition[]> = {
  [D in Defs[number] as D['name']]: OperationOf<D>
}

export type RequestClient = (options: MainRequestOptions) => Promise<unknown>

export interface BuildContext {
  /** The client the operations go through. */
  request: RequestClient
  /** The logged-in user's id, for 'sessionUser' paths. */
  sessionUserId?: () => string | number | undefined
}

/** An id as one path segment: "/", "?", "#" and the like cannot change the address. */
export function pathSegment(id: unknown): string {
  return encodeURIComponent(String(id ?? ''))
}

type AnyOperation = (arg?: unknown) => Promise<unknown>

function operation(definition: OperationDefinition, context: BuildContext): AnyOperation {
  const { method, path, loading } = definition
  if (definition.pathId === 'argument') {
    return (id) => context.request({ url: path + pathSegment(id), method, showLoading: loading })
  }
  return (params) => {
    const url =
      definition.pathId === 'sessionUser'
        ? path.replace(userIdSlot, pathSegment(context.sessionUserId?.()))
        : path
    return context.request({
      url,
      method,
      showLoading: loading,
      data: params as Record<string, unknown> | undefined,
    })
  }
}

/** Builds the functions of one group from its table. */
export function buildOperations<const Defs extends readonly OperationDefinition[]>(
  definitions: Defs,
  context: BuildContext,
): Operations<Defs> {
  const operations: Record<string, AnyOperation> = {}
  for (const definition of definitions) operations[definition.name] = operation(definition, context)
  return operations as Operations<Defs>
}
