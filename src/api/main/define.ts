// A catalogue group is a table of definitions (name, method, path, loading flag, how an id enters
// the path) turned into thin functions over one request client, so a single test can walk them all.
import type { MainRequestOptions } from '@/api/request'

export type OperationMethod = 'GET' | 'POST' | 'DELETE'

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
}

/** Replaced by the session user's id in a 'sessionUser' path. */
export const userIdSlot = ':userId'

// The replies are whatever JSON the server sends; callers name the shape they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any

/** An operation taking one parameter record. */
export type ParamsOperation = <T = Reply>(params?: object) => Promise<T>
/** An operation whose one argument is an id placed in the path. */
export type IdOperation = <T = Reply>(id: string | number) => Promise<T>

type OperationOf<D> = D extends { pathId: 'argument' } ? IdOperation : ParamsOperation

export type Operations<Defs extends readonly OperationDefinition[]> = {
  [D in Defs[number] as D['name']]: OperationOf<D>
}

export type RequestClient = (options: MainRequestOptions) => Promise<Reply>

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

function operation(definition: OperationDefinition, context: BuildContext): ParamsOperation | IdOperation {
  const { method, path, loading } = definition
  if (definition.pathId === 'argument') {
    return (id: string | number) =>
      context.request({ url: path + pathSegment(id), method, showLoading: loading })
  }
  return (params?: object) => {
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
  const operations: Record<string, ParamsOperation | IdOperation> = {}
  for (const definition of definitions) operations[definition.name] = operation(definition, context)
  return operations as Operations<Defs>
}
